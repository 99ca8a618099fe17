import { Controller } from '@/framework/Controller';

/** Registered with the user-centre pages; no page looks it up. */
export class ChatController extends Controller {}
