export { EventListScreen } from './EventListScreen';
export { EventCreateScreen } from './EventCreateScreen';
export { EventDetailScreen } from './EventDetailScreen';
