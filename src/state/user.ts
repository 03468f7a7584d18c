import { UserService } from '../services/userService';
import { liveQueryFamily } from './liveQuery';

/** One user profile by uid; null when the user has none. */
export const userQuery = liveQueryFamily((uid: string) => UserService.instance.watchUser(uid));
