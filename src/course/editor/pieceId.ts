import { uuidv4 } from '../../core/uuid';

/** A random version-4 UUID for a new piece. */
export function newPieceId(): string {
  return uuidv4();
}
