import { ref } from 'vue';
import { Controller } from '@/framework/Controller';
import { find } from '@/framework/Registry';
import { UcenterProvider, type CommonAddress } from '@/app/data/provider/UcenterProvider';
import type { CityInfo } from '@/app/data/provider/HomeProvider';
import { LocationController } from '@/app/data/controllers/LocationController';
import { checkPermission } from '@/app/data/controllers/permissionGate';
import { PermissionUtil } from '@/app/data/utils/PermissionUtil';
import { lookUpCityInfo } from '@/app/data/utils/cityInfoLookup';
import { isRecord } from '@/app/data/utils/isRecord';
import { LogTool } from '@/app/data/utils/LogTool';
import { ydToast } from '@/app/widget/base_widget';
import { listOf } from '@/app/data/transport/loadFailure';
import { PageLoad } from '@/app/widget/pageLoad/PageLoad';
import { openAddressSearch } from '@/app/modules/select_addr/routes';

/** "常用地址": home and company as the service lists them, each set through the address search. */
export class FastAddressController extends Controller {
  /** A failed list alerts and leaves; an absent one is empty. */
  readonly page = new PageLoad<CommonAddress[]>(this, {
    request: () => this.find(UcenterProvider).fastUserAddressList(),
    read: (reply) => (reply.list === undefined ? [] : listOf<CommonAddress>(reply, 'list')),
    apply: (list) => { this.addresses.value = list; },
    alert: 'leave',
    log: 'fast_user_address/list',
  });
  readonly addresses = ref<CommonAddress[]>([]);
  locationText = '';
  cityInfo: CityInfo | null = null;

  override onInit(): void {
    void checkPermission(() => this.locate(), PermissionUtil.reqLocation, { onFail: () => ydToast('您已拒绝权限申请，请同意后再重试！') });
  }

  override onReady(): void {
    void this.page.load();
  }

  private locate(): void {
    this.own(find(LocationController).getLocationInfo((fix) => {
      this.locationText = `${fix.longitude},${fix.latitude}`;
      // The page's own look-up: the home screen's city stays as it is.
      this.alive(lookUpCityInfo(this.locationText)).then((info) => {
        if (isRecord(info) && info.status === 1) this.cityInfo = info;
      }, (e: unknown) => void LogTool.p(['map/city_info', e]));
    }));
  }

  /** The search saves the place as the row's own type, and closes with its name. */
  async toSelectAddress(row: number): Promise<void> {
    const entry = this.addresses.value[row];
    if (!entry) return;
    const type = entry.type === 1 ? 1 : 2;
    const name = await this.alive(openAddressSearch({
      act: 'set_address', city_code: String(this.cityInfo?.adcode ?? ''), cityName: String(this.cityInfo?.city_name ?? ''),
      location: this.locationText, address_index: type - 1, from: 'fast_address',
    }));
    if (typeof name !== 'string') return;
    this.addresses.value = this.addresses.value.map((a, i) => (i === row ? { ...a, name } : a));
  }
}
