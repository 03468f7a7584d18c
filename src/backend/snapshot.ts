// The document value types live in a neutral leaf, so models can read them without the backend.
export type * from '../data/snapshot';
