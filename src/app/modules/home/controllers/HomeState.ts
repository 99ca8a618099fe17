import { ref, shallowRef } from 'vue';
import { registry } from '@/framework/Registry';
import { settings } from '@/app/settings';
import { routeStripShown } from '@/app/widget/routeStripShown';
import { Auth, type UserInfo } from '@/app/data/transport/Auth';
import type { CityInfo } from '@/app/data/provider/HomeProvider';
import type { LocationFix } from '@/app/data/controllers/LocationController';
import {
  freshStart, freshTo,
  type AdvData, type DriverVoice, type FastPointData, type NaviEntry, type NewsItem,
} from './homeRecords';

/**
 * Everything the home screen shows, owned by the home controller. A fresh one (also one another
 * screen builds) has exactly these defaults.
 */
export class HomeState {
  readonly isOnline = ref(false);
  readonly drawerOpen = ref(false);
  /**
   * The first cars are drawn, or none will be: what they do not need (the sheet's panel, cards and tool bar,
   * the service grid, the drawer) is built from then on. The drawer is built before when it opens.
   */
  readonly afterFirstCars = ref(false);
  readonly typeId = ref(0);
  /** Recorded driver phrases; the order screen replaces them. */
  driverVoiceList: DriverVoice[] = [];
  /** The developer route strip's switch, shared with the strip over every page. */
  readonly showRoute = routeStripShown;
  readonly relocating = ref(false);
  readonly locationReady = ref(false);
  readonly animationReady = ref(false);
  /** The header pill's width factor, 1.0 to 0.8 on every tab switch. */
  readonly pillWidth = shallowRef(1);
  readonly tabName = ref('');
  readonly startStationName = ref('在哪儿上车');
  readonly naviList = ref<NaviEntry[]>([]);
  /** The session; the home binding registers it before anything asks. */
  get auth(): Auth { return registry.find(Auth); }
  readonly userInfo = ref<UserInfo>({});
  /** Time of the last back press; none before the first. */
  lastBackTime: number | null = null;
  readonly showRtAd = ref(false);
  readonly voucherCount = ref('0');
  readonly voucherMoney = ref('0.0');
  readonly fastStartData = ref<FastPointData>(freshStart());
  readonly fastToData = ref<FastPointData>(freshTo());
  readonly currentNews = ref<NewsItem>({ id: 0, title: '正在加载数据...' });
  readonly sheetContentHeight = ref(0);
  readonly sheetMinSize = ref(0);
  readonly sheetMaxSize = ref(0);
  readonly sheetInitialSize = ref(0);
  readonly sheetFraction = ref(0);
  readonly sheetTop = ref(0);
  readonly advData = shallowRef<AdvData>({});
  readonly newsList = ref<NewsItem[]>([]);
  readonly allNaviList = ref<NaviEntry[]>([]);
  readonly newsIndex = ref(0);
  readonly fastChannelId = ref(0);
  readonly undoneOrderCount = ref(0);
  readonly reqType = ref(1);
  readonly startStationId = ref(0);
  readonly toStationId = ref(0);
  adVersions: string[] = [];
  cityInfo: CityInfo | null = null;
  lastFix: LocationFix | null = null;
  shareObject: Record<string, unknown> | null = null;
  cityCode = settings.defaultCityCode;
  cityName = '';
  location = '';
  xy = '';
  locatedCityCode = '';
}
