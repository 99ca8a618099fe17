import { Controller } from '@/framework/Controller';

/** The placeholder page's; it holds nothing. */
export class CommonController extends Controller {}
