// What home draws once its first cars are drawn, in one chunk: one request after the cars, and one
// entry in the first chunk's list of what to preload.
import { FloatingPanel, Icon } from 'vant';
import CornerAd from './CornerAd.vue';
import ExpressCard from './ExpressCard.vue';
import HomeDrawer from './HomeDrawer.vue';
import HomeHeader from './HomeHeader.vue';
import HomeTool from './HomeTool.vue';
import RightColumn from './RightColumn.vue';
import SheetBanners from './SheetBanners.vue';
import SheetPromo from './SheetPromo.vue';
import StationCard from './StationCard.vue';
import TabGrid from './TabGrid.vue';
import VoucherNotice from './VoucherNotice.vue';

export { CornerAd, ExpressCard, FloatingPanel, HomeDrawer, HomeHeader, HomeTool, Icon, RightColumn, SheetBanners, SheetPromo, StationCard, TabGrid, VoucherNotice };
