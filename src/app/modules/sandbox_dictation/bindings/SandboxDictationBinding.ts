/*
 * Gives the registry a factory for the dictation page's controller, so the binding itself does not
 * construct it.
 */
import type { Binding } from '@/framework/RouteTable';
import { registry } from '@/framework/Registry';
import { SandboxDictationController } from '../controllers/SandboxDictationController';

export class SandboxDictationBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SandboxDictationController, () => new SandboxDictationController());
  }
}
