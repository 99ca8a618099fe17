import { lazyRows, type RouteRow } from '@/framework/RouteTable';

/** Sandbox builds only: dictates a generated second of audio against the sandbox's stand-in. */
export const sandboxDictationPages: readonly RouteRow[] = import.meta.env.MODE === 'sandbox'
  ? lazyRows(['/sandbox/dictation'], () => import('./pages')) : [];
