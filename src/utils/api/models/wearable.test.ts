/*
 * Checks how wearables, resource items and push redirections are read from JSON and written back,
 * and how pairing failures and icon names are mapped. Most tests read a document, look at the
 * record and compare what toJson gives. Key order is compared through Object.keys, because toEqual
 * ignores it. Failure tests expect a FormatException or, through expectChecked, name the record
 * and key at fault.
 */
import { FakeClock } from '../../clock';
import { FormatException } from '../../errors';
import { caught, expectChecked, withValue } from '../../json/testing/json_test_kit';
import { PushNotificationRedirection } from './push_redirection';
import { ResourcesItem } from './resource';
import { Auth, AvailableWearables, Wearable, WearableApiResult, WearableOAuthModel, WerableTypeNameExtension } from './wearable';

describe('Wearable', () => {
  // A missing isLoading and a null one both read as false, and the writer then puts the key in, so
  // the written map can have more keys than the one read.
  it.each([
    [{ type: 'oura', id: 'w-1', state: 'paired' }, false],
    [{ type: 'oura', id: 'w-1', state: 'paired', isLoading: null }, false],
    [{ type: 'oura', id: 'w-1', state: 'unpaired', isLoading: true }, true],
  ])('reads %p with isLoading %p and writes it in writer order', (json, isLoading) => {
    const w = Wearable.fromJson(json);
    expect(w.isLoading).toBe(isLoading);
    const written = w.toJson();
    expect(Object.keys(written)).toEqual(['type', 'id', 'state', 'isLoading']);
    expect(written).toEqual({ ...json, isLoading });
  });

  it.each([
    { name: 'an unknown state', json: { type: 'oura', state: 'connected' } },
    { name: 'no state', json: { type: 'oura' } },
    { name: 'no type', json: { state: 'paired' } },
    { name: 'a numeric id', json: { type: 'oura', id: 3, state: 'paired' } },
  ])('fails on $name with a format error', ({ json }) => {
    expect(caught(() => Wearable.fromJson(json))).toBeInstanceOf(FormatException);
  });

  it('reads null as none only through fromJsonNullable', () => {
    expect(Wearable.fromJsonNullable(null)).toBeNull();
  });
});

describe('AvailableWearables and the pairing body', () => {
  it('writes only the type when name and auth type are absent', () => {
    expect(AvailableWearables.fromJson({ type: 'googlefit' }).toJson()).toEqual({ type: 'googlefit' });
    const full = { type: 'oura', name: 'Oura', authType: 'oauth2' };
    expect(AvailableWearables.fromJson(full).toJson()).toEqual(full);
  });

  // The first case differs from the valid 'oauth2' only in capitals: wire names match exactly, and
  // an unknown authType is an error rather than a fallback.
  it.each([
    [{ type: 'oura', authType: 'OAuth2' }, 'authType'],
    [{ type: 'oura', name: 1 }, 'name'],
    [{ name: 'Oura' }, 'type'],
  ])('fails on %p, naming AvailableWearables and %s', (json, key) => {
    expectChecked(() => AvailableWearables.fromJson(json), 'AvailableWearables', key);
  });

  it('writes an auth without code as an empty object', () => {
    expect(new WearableOAuthModel(new Auth()).toJson()).toEqual({ auth: {} });
    expect(new WearableOAuthModel(new Auth('c0de')).toJson()).toEqual({ auth: { code: 'c0de' } });
  });

  it('maps a failed pairing status to its outcome and names icons exactly', () => {
    expect(WearableApiResult.forFailureStatus(409)).toBe(WearableApiResult.alreadyConnected);
    expect(WearableApiResult.forFailureStatus(500)).toBe(WearableApiResult.somethingWentWrong);
    // A failure without any status gets the same outcome as a 500, so callers need no check of
    // their own.
    expect(WearableApiResult.forFailureStatus(undefined)).toBe(WearableApiResult.somethingWentWrong);
    expect(WerableTypeNameExtension.getWearableAssetIcon('oura')).toBe('assets/svg/ring_icon.svg');
    expect(WerableTypeNameExtension.getWearableAssetIcon('googlefit')).toBe('assets/google_fit_icon.png');
    expect(WerableTypeNameExtension.getWearableAssetIcon('Oura')).toBe('assets/svg/smartwatch.svg');
    // Plain objects inherit a toString property, so an icon lookup that did not restrict itself to
    // own keys would return a function here instead of the default icon.
    expect(WerableTypeNameExtension.getWearableAssetIcon('toString')).toBe('assets/svg/smartwatch.svg');
  });
});

describe('ResourcesItem', () => {
  const video = { type: 'video', name: 'Intro', description: null, thumbnail: 'https://t', url: 'https://v', logo: 'l.png' };

  it('round-trips in key order and reads unknown types as unsupported', () => {
    expect(Object.keys(ResourcesItem.fromJson(video).toJson())).toEqual(Object.keys(video));
    expect(ResourcesItem.fromJson(video).toJson()).toEqual(video);
    expect(ResourcesItem.fromJson({ ...video, type: 'podcast' }).toJson().type).toBe('unsupported');
    // Even a type that is not text falls back to unsupported. Only its absence is an error, as the
    // cases below show.
    expect(ResourcesItem.fromJson({ ...video, type: 5 }).type).toBe('unsupported');
  });

  it.each([
    ['thumbnail', undefined],
    ['type', undefined],
    ['url', 1],
    ['logo', {}],
  ])('fails on %s = %p, naming ResourcesItem and the key', (key, value) => {
    // Each case spoils one key of the valid video, so the error can only come from that key.
    expectChecked(() => ResourcesItem.fromJson(withValue(video, [key], value)), 'ResourcesItem', key);
  });
});

describe('PushNotificationRedirection', () => {
  it('reads a survey target with its assignment id and writes no creation time', () => {
    const clock = new FakeClock(Date.UTC(2024, 0, 1));
    const r = PushNotificationRedirection.fromJson({ targetType: 'survey', params: { id: 'a-1' } }, clock);
    expect(r.targetType).toBe('survey');
    expect(r.params!.id).toBe('a-1');
    expect(r.createdAt.getTime()).toBe(Date.UTC(2024, 0, 1));
    // The link that was missing on reading is written as null, while createdAt is left out.
    expect(r.toJson()).toEqual({ targetType: 'survey', params: { link: null, id: 'a-1' } });
  });

  it('reads unknown targets as unsupported and a link without params with none', () => {
    expect(PushNotificationRedirection.fromJson({ targetType: 'chat' }).targetType).toBe('unsupported');
    const link = PushNotificationRedirection.fromJson({ targetType: 'link' });
    expect(link.params).toBeNull();
    expect(link.toJson()).toEqual({ targetType: 'link', params: null });
  });

  it('makes distinct records with their own creation times', () => {
    const clock = new FakeClock(1000);
    // Parsing the same text twice gives equal but separate objects. With the clock moved from 1000
    // to 1005 between the reads, the creation times must differ by exactly 5.
    const text = '{"targetType":"dashboard"}';
    const a = PushNotificationRedirection.fromJson(JSON.parse(text), clock);
    clock.advance(5);
    const b = PushNotificationRedirection.fromJson(JSON.parse(text), clock);
    expect(a).not.toBe(b);
    expect(b.createdAt.getTime() - a.createdAt.getTime()).toBe(5);
  });

  // The record named is the one whose reader fails: params that are not a map are the
  // redirection's error, but a bad link inside valid params belongs to PushNotificationParams.
  it.each([
    [{}, 'PushNotificationRedirection', 'targetType'],
    [{ targetType: 'link', params: 'x' }, 'PushNotificationRedirection', 'params'],
    [{ targetType: 'link', params: { link: 1 } }, 'PushNotificationParams', 'link'],
  ])('fails on %p, naming %s and %s', (json, record, key) => {
    expectChecked(() => PushNotificationRedirection.fromJson(json), record, key);
  });
});
