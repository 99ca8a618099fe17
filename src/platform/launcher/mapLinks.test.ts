/*
 * Checks the pure text builders behind the launcher: that server texts survive inside a map link
 * without breaking its syntax, that coordinates come in the order each app reads, and that
 * unusable input gives null.
 */
import { BROWSER_MAP_APPS, dialNumber, mapLink } from './mapLinks';

const marker = { latitude: 26.647, longitude: 106.63, title: '北站&东门', description: '观山湖区 1号' };

describe('mapLink', () => {
  it.each(BROWSER_MAP_APPS.map((a) => [a.id, a] as const))('%s carries the marker with its texts percent-encoded', (_id, app) => {
    const link = mapLink(app, marker)!;
    expect(link).toContain('26.647');
    expect(link).toContain('106.63');
    // A raw "&" in the title would end its query parameter early and cut the name short.
    expect(link).not.toContain('北站&东门');
    expect(decodeURIComponent(link)).toContain('北站&东门');
  });

  it('puts longitude first where the app wants it so', () => {
    expect(mapLink({ id: 'amap-web', name: '' }, marker)).toContain('position=106.63,26.647');
    expect(mapLink({ id: 'baidu-web', name: '' }, marker)).toContain('location=26.647,106.63');
  });

  it.each(['tencent', 'tencent-web'])('%s keeps a ";" or ":" of a server text inside its own marker field', (id) => {
    const link = mapLink({ id, name: '' }, { ...marker, title: '北站;coord:0,0', description: '东门:addr;x' })!;
    // `searchParams.get` undoes the percent-encoding, so the split sees the marker as its reader
    // would. Left as they were, the two ";" in the texts would make five fields instead of three.
    const fields = new URL(link).searchParams.get('marker')!.split(';');
    expect(fields).toEqual(['coord:26.647,106.63', 'title:北站；coord：0,0', 'addr:东门：addr；x']);
  });

  it('gives no link for an unknown app or a coordinate that is not a number', () => {
    expect(mapLink({ id: 'osmand', name: 'OsmAnd' }, marker)).toBeNull();
    expect(mapLink(BROWSER_MAP_APPS[0], { ...marker, latitude: Number.NaN })).toBeNull();
  });
});

describe('dialNumber', () => {
  // Whatever is not a digit, "+", "-" or blank is dropped, not rejected: "javascript:alert(1)"
  // keeps just its "1".
  it.each([
    ['138 0013 8000', '138 0013 8000'], ['+86-851-1234567', '+86-851-1234567'], ['(0851)1234', '08511234'],
    ['10086?body=x', '10086'], ['javascript:alert(1)', '1'], ['客服', null], ['', null],
  ])('passes on %j as %j', (input, expected) => {
    expect(dialNumber(input)).toBe(expected);
  });
});
