/*
 * Drives the plain map picker's controller without its view, on a page opened with a centre and a
 * point to measure from. The provider's reqMapService is replaced by one that records the path and
 * leaves the reply pending, so a test decides which request is answered, with what and in which
 * order. The tests then call the controller as the search field and the "确定" button would, and
 * read its rows, its tick and the page's result. After an answer, settle() has to run before the
 * rows are read.
 */
import { h } from 'vue';
import { navigator } from '@/framework/Navigator';
import { registry } from '@/framework/Registry';
import { withinEntry } from '@/framework/entryContext';
import { usePlatform } from '@/platform/wiring';
import { FakePermissions } from '@/platform/permissions/FakePermissions';
import { BaseController } from '@/app/data/controllers/BaseController';
import { SelectAddressProvider } from '@/app/data/provider/SelectAddressProvider';
import { freshApp, settle } from '@/test-support/sessionTestKit';
import { SelectAddressMapController } from './SelectAddressMapController';

/**
 * Both arrays grow together, one entry per request, so answers[n] settles the request whose path
 * is asked[n].
 */
let asked: string[];
let answers: Array<(reply: unknown) => void>;

beforeEach(async () => {
  freshApp({ isAgreePrivacy: true });
  usePlatform({ permissions: new FakePermissions().set('location', 'granted').set('locationWhenInUse', 'granted') });
  asked = [];
  answers = [];
  const provider = new SelectAddressProvider();
  vi.spyOn(provider, 'reqMapService').mockImplementation((path) => {
    asked.push(path);
    return new Promise((resolve) => answers.push(resolve));
  });
  registry.put(SelectAddressProvider, provider);
  registry.lazyPut(BaseController, () => new BaseController());
  navigator.setRoutes(['/home', '/select_address_map'].map((name) => ({ name, view: async () => ({ render: () => h('p') }) })));
  void navigator.offAllNamed('/home');
  await settle();
  void navigator.toNamed('/select_address_map', { longitude: '110.29', latitude: '25.27', regLocation: '110.29,25.27' });
  await settle();
});

afterEach(() => {
  navigator.reset();
  vi.restoreAllMocks();
});

/** The picker's controller, made for its page as its view would make it. */
function made(): SelectAddressMapController {
  registry.lazyPut(SelectAddressMapController, () => new SelectAddressMapController());
  return withinEntry(navigator.currentPage!, () => registry.find(SelectAddressMapController));
}

const poi = (id: string, name: string, location = '110.3,25.27') => ({ id, name, location, address: '路', pname: '广西', cityname: '桂林市', adname: '秀峰区' });

describe('plain map picker lists', () => {
  it('starts at the given centre; a reply to an older keyword that comes last is not shown', async () => {
    const c = made();
    await settle();
    expect(asked[0]).toBe('map/geocode?radius=500&extensions=all&location=110.29%2C25.27');
    answers[0]({ status: '1', regeocode: { addressComponent: { province: '广西', city: '桂林市', district: '秀峰区' }, pois: [poi('a', '附近')] } });
    await settle();
    expect(c.pois.value.map((p) => p.name)).toEqual(['附近']);

    c.onKeyword('象');
    c.onKeyword('象山');
    // Index 0 is the opening nearby request and 1 is '象', so 2 is '象山'. The city is still the
    // controller's initial 'zod' because the route passed no cityCode.
    expect(asked[2]).toBe('map/place?keywords=%E8%B1%A1%E5%B1%B1&city=zod&offset=10&page=1&extensions=all&origin_loc=110.29%2C25.27');
    answers[2]({ status: 1, pois: [poi('s', '象山公园')] });
    await settle();
    answers[1]({ status: 1, pois: [poi('x', '象棋馆'), poi('y', '象牙塔')] });
    await settle();
    expect(c.pois.value.map((p) => p.name)).toEqual(['象山公园']);
    expect(c.selectedId.value).toBe('s');
    // Measured from the passenger: 0.01° of longitude here is about 1 km.
    expect(c.pois.value[0]).toMatchObject({ address: '广西桂林市秀峰区路', distance: '1.0km' });
  });

  it('"确定" answers only with a listed, ticked place', async () => {
    const c = made();
    // Taken while the picker is still the current page, because choosing a place closes it.
    const closed = navigator.currentPage!.result;
    await settle();
    answers[0]({ status: '1', regeocode: { pois: [] } });
    await settle();
    expect(c.canChoose.value).toBe(false);
    c.chooseAddr();
    // Home and the picker make up the two pages: with no listed row ticked, chooseAddr closes
    // nothing.
    expect(navigator.stack).toHaveLength(2);
    c.onKeyword('象');
    answers[1]({ status: '1', pois: [poi('s', '象山公园')] });
    await settle();
    expect(c.canChoose.value).toBe(true);
    c.chooseAddr();
    await expect(closed).resolves.toMatchObject({ id: 's', name: '象山公园' });
  });
});
