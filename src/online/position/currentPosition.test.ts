/*
 * Pins down how answers of the location and weather services become records. Both parsers draw the
 * same line: an answer of another outline gives the fallback, while the right outline with a value
 * of the wrong kind throws a TypeError. The rounding of coordinates is tested separately, since
 * its results become part of the position. The text forms of the records are compared literally.
 */
import { describe, expect, it } from 'vitest';
import {
  CurrentPosition,
  fallbackPosition,
  positionFromAnswer,
  positionText,
  twoDecimals,
} from './currentPosition';
import { _QWeather, fallbackWeather, QWeatherNow, weatherFromAnswer } from './qWeather';

/**
 * The rectangle holds two corners split by ";", each with the east value before the north one. The
 * parser takes 116.0119343 and 39.66127144 from the first and rounds them to 116.01 and 39.66.
 */
const beijing = {
  status: '1',
  province: '北京市',
  city: '北京市',
  rectangle: '116.0119343,39.66127144;116.7829835,40.2164962',
};

describe('positionFromAnswer', () => {
  it('takes the first corner of the rectangle, east value first', () => {
    const position = positionFromAnswer(200, beijing);
    // The first argument is the east value although the field is called `latitude`; the text below
    // turns the order round and puts north first.
    expect(position.equals(new CurrentPosition('116.01', '39.66', '北京市'))).toBe(true);
    expect(positionText(position)).toBe(' 39.66N 116.01E ');
    expect(String(position)).toBe(
      'CurrentPosition(latitude: 116.01, longitude: 39.66, city: 北京市)',
    );
  });

  it.each([
    ['a status other than 200', 203, beijing],
    ['an array', 200, [beijing]],
    ['no body', 200, undefined],
    ['no province', 200, { ...beijing, province: undefined }],
    ['a null city', 200, { ...beijing, city: null }],
    ['no rectangle', 200, { ...beijing, rectangle: undefined }],
    ['a rectangle without ";"', 200, { ...beijing, rectangle: '116.01,39.66' }],
    ['a rectangle without ","', 200, { ...beijing, rectangle: '116.01 39.66;' }],
  ])('falls back to Beijing for %s', (_case, status, body) => {
    // `toBe` asks for the shared fallback object itself, not an equal copy.
    expect(positionFromAnswer(status, body)).toBe(fallbackPosition);
  });

  // These get past the outline check and fail on their values. ",39.66;" still has its comma and
  // semicolon, so the pattern matches, and the empty first part is then refused as a number.
  it.each([
    // The service answers abroad with empty lists in place of texts.
    ['a city that is no text', { ...beijing, city: [] }],
    ['a rectangle that is no text', { ...beijing, rectangle: [] }],
    ['a corner that is no number', { ...beijing, rectangle: 'east,39.66;1,2' }],
    ['an empty corner', { ...beijing, rectangle: ',39.66;' }],
  ])('fails for %s', (_case, body) => {
    expect(() => positionFromAnswer(200, body)).toThrow(TypeError);
  });

  // The province must be there but its type is not looked at, whereas a city that is no text
  // throws.
  it('ignores the province beyond its presence', () => {
    expect(positionFromAnswer(200, { ...beijing, province: 7 }).city).toBe('北京市');
  });
});

describe('twoDecimals', () => {
  it.each([
    ['116.0119343', '116.01'],
    ['0.125', '0.13'], // an exact tie goes to the larger magnitude
    ['-0.125', '-0.13'],
    ['1.005', '1.00'], // the nearest double lies below the tie
    ['-0.001', '-0.00'],
    ['-0.004', '-0.00'],
    ['-12.345', '-12.35'],
    [' 7 ', '7.00'],
    ['1e2', '100.00'],
    ['.5', '0.50'],
  ])('%j → %j', (text, fixed) => {
    expect(twoDecimals(text)).toBe(fixed);
  });

  // `Number` alone would read the blank texts as 0, "0x10" as 16 and "Infinity" as a number, so
  // the decimal pattern has to refuse them first.
  it.each(['', ' ', 'abc', '1.2.3', '0x10', 'Infinity', '12abc'])('refuses %j', (text) => {
    expect(() => twoDecimals(text)).toThrow(TypeError);
  });
});

describe('weatherFromAnswer', () => {
  it.each([
    ['the icon', 200, { code: '200', now: { icon: '101', temp: '3' } }, '101'],
    ['no icon for a null icon', 200, { now: { icon: null } }, undefined],
    ['no icon for a missing icon', 200, { now: {} }, undefined],
    ['the fallback for a missing "now"', 200, { code: '401' }, undefined],
    ['the fallback for a null "now"', 200, { now: null }, undefined],
    ['the fallback for status 204', 204, undefined, undefined],
  ])('gives %s', (_case, status, body, icon) => {
    // Only the icon is compared, so the fallback and a weather without an icon look the same here.
    expect(weatherFromAnswer(status, body).icon).toBe(icon);
  });

  // An undefined body fails under status 200 but gives the fallback under 204, so the status is
  // judged before the body.
  it.each([
    ['a body that is no object', ['now']],
    ['an empty body', undefined],
    ['a "now" that is no object', { now: 'sunny' }],
    ['an icon that is no text', { now: { icon: 100 } }],
  ])('fails for %s', (_case, body) => {
    expect(() => weatherFromAnswer(200, body)).toThrow(TypeError);
  });

  it('writes its records in their text forms', () => {
    expect(String(_QWeather.fromJson({ now: { icon: '100' } }))).toBe(
      '_QWeather(now: QWeatherNow(icon: 100))',
    );
    expect(String(new _QWeather())).toBe('_QWeather(now: null)');
    expect(String(fallbackWeather)).toBe('QWeatherNow(icon: null)');
    // An explicit null clears the icon here, whereas `copyWith` of CurrentPosition keeps the old
    // value when given null.
    expect(new QWeatherNow('100').copyWith({ icon: null }).equals(fallbackWeather)).toBe(true);
  });
});
