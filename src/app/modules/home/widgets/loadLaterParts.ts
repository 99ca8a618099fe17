import { loadOnce } from '@/platform/portOnDemand';

/** The chunk of what home draws after its first cars, fetched once for every part of it. */
export const loadLaterParts = loadOnce(() => import('./laterParts'));
