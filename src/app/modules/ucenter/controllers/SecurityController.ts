import { Controller } from '@/framework/Controller';
import { checkPermission } from '@/app/data/controllers/permissionGate';
import { isRecord } from '@/app/data/utils/isRecord';
import { PermissionUtil } from '@/app/data/utils/PermissionUtil';
import { ydToast } from '@/app/widget/base_widget';
import { openCallPolice, openEmergencyContacts, type SafetyArgs } from '../routes';

/** "安全中心": the way to the emergency contacts, two information pages and the one-key alarm. */
export class SecurityController extends Controller {
  /** The trip the order screen passed; 0: none. */
  get tid(): number {
    const tid = isRecord(this.args) ? (this.args as SafetyArgs).tid : undefined;
    return typeof tid === 'number' && Number.isInteger(tid) && tid > 0 ? tid : 0;
  }

  /** "一键报警", once the location is allowed. */
  empower(): void {
    void checkPermission(() => void openCallPolice({ tid: this.tid }), PermissionUtil.reqLocation, { onFail: () => ydToast('您已拒绝定位授权') });
  }

  openContacts(): void {
    void openEmergencyContacts();
  }
}
