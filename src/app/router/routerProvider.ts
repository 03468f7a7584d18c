import { atom } from 'jotai';
import { authStateProvider } from '../../providers/auth';
import { gateAuthOf, sessionKeyOf } from './session';
import type { GateAuth } from './gate';

/** The router of the app: one instance per sign-in state, identified by `key`. */
export interface AppRouterInstance {
  readonly key: string;
  readonly auth: GateAuth;
}

/** Watches the sign-in state, so every new sign-in state gives a new router. */
export const routerProvider = atom<AppRouterInstance>((get) => {
  const state = get(authStateProvider);
  return { key: sessionKeyOf(state), auth: gateAuthOf(state) };
});
