/*
 * Puts the row 桂林 through tapRule with small sets of stations and A–Z rows and compares the
 * outcome. The rows share the code "g" because the rule finds stations and counts A–Z rows by
 * cityCode; names matter only when a station is matched with the row.
 */
import { CitySelectModel } from './CitySelectModel';
import { tapRule } from './tapRule';

const row = (id: number, name: string, code = 'g') => new CitySelectModel(id, name, code, { id });

const guilin = row(1, '桂林');
/**
 * A second A–Z row of the same city: the shared code brings the count to 2, although the name
 * differs.
 */
const guilinAgain = row(3, '桂林站');
const station = (id: number, name: string) => row(id, name);

type Case = [string, { mode?: boolean; stations?: CitySelectModel[]; working?: CitySelectModel[] }, 'select' | 'stations'];

describe('tap rule', () => {
  it.each<Case>([
    ['in station mode, any row is chosen', { mode: true, stations: [station(11, 'x'), station(12, 'y')] }, 'select'],
    ['a city without stations is chosen', {}, 'select'],
    ['a city whose station list is empty is chosen', { stations: [] }, 'select'],
    ['a city whose only station bears its name is chosen', { stations: [station(11, '桂林')] }, 'select'],
    ['a city whose only station has another name shows it', { stations: [station(11, '桂林北站')] }, 'stations'],
    ['a city with two stations and one A–Z row shows them', { stations: [station(11, '桂林'), station(12, '桂林北站')], working: [guilin] }, 'stations'],
    ['two A–Z rows and a station named like the row: chosen', { stations: [station(11, '桂林'), station(12, '桂林北站')], working: [guilin, guilinAgain] }, 'select'],
    ['two A–Z rows and no station named like the row: shown', { stations: [station(11, '桂林东'), station(12, '桂林北站')], working: [guilin, guilinAgain] }, 'stations'],
  ])('%s', (_, { mode = false, stations, working = [guilin] }, outcome) => {
    // Without `stations` the map has no entry for "g", a different case from an entry holding an
    // empty list.
    const stationMap = new Map(stations ? [['g', stations]] : []);
    const result = tapRule(guilin, { stationMode: mode, stationMap, workingRows: working });
    expect(result.kind).toBe(outcome);
    // toBe asks for the very list from the map, not a copy.
    expect(result.kind === 'stations' ? result.stations : undefined).toBe(outcome === 'stations' ? stations : undefined);
  });
});
