import { ApiConnect } from '../transport/ApiConnect';

/** The root screen's provider; it has no endpoints of its own. */
export class RootProvider extends ApiConnect {}
