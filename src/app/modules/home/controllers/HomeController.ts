import { Controller } from '@/framework/Controller';

/** The home screen; its start-up, polls and entries arrive with the home screen itself. */
export class HomeController extends Controller {}
