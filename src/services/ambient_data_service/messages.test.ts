/*
 * Checks the log form of the messages, the text of a failed request and the enum serializers. The
 * first block builds one event of each concrete message class, or two for an update, and compares
 * its JSON as exact text. The fixtures below are shared by these cases and are never changed by
 * them. A further case covers the defaults that a request takes when no options are given.
 */
import { AnyPolicy, IntervalFilter, MaxFileAge, MaxFileSize } from '@/utils/api/models';
import { Duration } from '@/utils/date_utils';
import { ArgumentError } from '@/utils/errors';
import { AmbientDataEventType, ambientDataEventTypeSerializer, EventChannelType, sensorTypeSerializer } from './enum_serializer';
import {
  type AmbientDataEvent,
  AmbientDataLogEvent,
  ClearPoolersEvent,
  ClosePoolersEvent,
  CreatePoolerEvent,
  EventNotSuccessful,
  FileSealedEvent,
  GetSealedFilesEvent,
  PoolerCreatedEvent,
  PoolerRequestFailedEvent,
  PoolerSealedFiles,
  PoolersClearedEvent,
  PoolersClosedEvent,
  PoolersUpdatedEvent,
  SealedFilesListEvent,
  UpdatePoolersEvent,
} from './messages';
import { AmbientContextIdentifiers, PoolerDefinition } from './pooler_records';

/**
 * A fixed id makes the expected text of a request predictable; without it the constructor would
 * draw a new UUID for each event.
 */
const rid = { requestId: 'r-1' };
/**
 * Given in seconds but expected in milliseconds in the JSON: 3600 s becomes 3600000.
 */
const policy = new AnyPolicy([new MaxFileAge(Duration.of({ seconds: 3600 })), new MaxFileSize(10_000_000)]);
const filters = [new IntervalFilter(Duration.of({ milliseconds: 1000 }))];
const definition = new PoolerDefinition('p-1', 'geolocator');
/**
 * Two of the five identifiers are left out on purpose. The expected JSON still has their keys,
 * with null as the value.
 */
const ids = new AmbientContextIdentifiers({ currentSurveyId: 's', currentSurveyAssignmentId: 's', currentSurveyQuestionId: 'q' });

describe('JSON forms', () => {
  // Each row holds a case name, an event and its exact JSON text. The sensor is given as
  // `geolocator` but expected as `geolocation`, because JSON uses its own name for that member. In
  // the row with identifiers only, `isEnabled` is passed as true and still expected as null, which
  // pins what `UpdatePoolersEvent.toJson` does with it.
  it.each<[string, AmbientDataEvent, string]>([
    [
      'CreatePoolerEvent',
      new CreatePoolerEvent('p-1', 'geolocator', policy, filters, rid),
      '{"type":"createPooler","requestId":"r-1","target":"foreground","id":"p-1","sensorType":"geolocation",' +
        '"policy":{"type":"any","policies":[{"type":"maxFileAge","maxFileAge":3600000},{"type":"maxFileSize","maxFileSize":10000000}]},' +
        '"filters":[{"type":"interval","interval":1000}]}',
    ],
    [
      'UpdatePoolersEvent with identifiers only',
      new UpdatePoolersEvent({ contextIdentifiers: ids, isEnabled: true }, rid),
      '{"type":"updatePoolers","requestId":"r-1","target":"foreground","ids":null,"isEnabled":null,' +
        '"contextIdentifiers":{"currentSurveyId":"s","currentSurveyAssignmentId":"s","currentSurveyQuestionId":"q","currentTaskId":null,"currentTaskAssignmentId":null},' +
        '"policy":null,"filters":null}',
    ],
    [
      'UpdatePoolersEvent with everything',
      new UpdatePoolersEvent({ ids: ['p-1'], policy: new MaxFileSize(3), filters }, rid),
      '{"type":"updatePoolers","requestId":"r-1","target":"foreground","ids":["p-1"],"isEnabled":null,"contextIdentifiers":null,' +
        '"policy":{"type":"maxFileSize","maxFileSize":3},"filters":[{"type":"interval","interval":1000}]}',
    ],
    ['ClosePoolersEvent', new ClosePoolersEvent(['a', 'b'], rid), '{"type":"closePoolers","requestId":"r-1","target":"foreground","ids":["a","b"]}'],
    ['GetSealedFilesEvent', new GetSealedFilesEvent(true, null, rid), '{"type":"getSealedFiles","requestId":"r-1","target":"foreground","ids":null,"cold":true}'],
    ['ClearPoolersEvent', new ClearPoolersEvent(null, rid), '{"ids":null,"requestId":"r-1","type":"clearPoolers","target":"foreground"}'],
    [
      'PoolerCreatedEvent',
      new PoolerCreatedEvent('r-1', definition),
      '{"definition":{"id":"p-1","sensorType":"geolocation","target":"foreground"},"requestId":"r-1","type":"poolerCreated"}',
    ],
    ['PoolersUpdatedEvent', new PoolersUpdatedEvent('r-1', ['p-1']), '{"ids":["p-1"],"requestId":"r-1","type":"poolerUpdated"}'],
    ['PoolersClosedEvent', new PoolersClosedEvent('r-1', []), '{"ids":[],"requestId":"r-1","type":"poolerClosed"}'],
    ['PoolersClearedEvent', new PoolersClearedEvent('r-1', ['x']), '{"ids":["x"],"requestId":"r-1","type":"poolersCleared"}'],
    [
      'SealedFilesListEvent',
      new SealedFilesListEvent('r-1', ['p-1'], [new PoolerSealedFiles('light', ['/a/1_sealed.csv'])]),
      '{"ids":["p-1"],"requestId":"r-1","type":"poolerSealedFilesList","sealedFilesPerPooler":[{"id":null,"sensorType":"light","files":["/a/1_sealed.csv"]}]}',
    ],
    ['PoolerRequestFailedEvent', new PoolerRequestFailedEvent('r-1', 'boom'), '{"requestId":"r-1","type":"poolerRequestFailed","message":"boom"}'],
    [
      'FileSealedEvent',
      new FileSealedEvent(definition, '/d/1_sealed.csv'),
      '{"type":"newFileSealed","path":"/d/1_sealed.csv","pooler":{"id":"p-1","sensorType":"geolocation","target":"foreground"}}',
    ],
    ['AmbientDataLogEvent', new AmbientDataLogEvent('hello'), '{"type":"log","message":"hello"}'],
  ])('%s', (_name, event, json) => {
    // Comparing text rather than objects makes key order and explicit nulls part of the check;
    // `toEqual` on parsed objects would accept the same keys in another order.
    expect(JSON.stringify(event.toJson())).toBe(json);
  });

  it('gives every request a new version-1 id and the foreground target', () => {
    const a = new ClosePoolersEvent();
    const b = new ClosePoolersEvent();
    // The 1 that opens the third group is the UUID version, and the 8, 9, a or b that opens the
    // fourth is its variant.
    expect(a.requestId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.requestId).not.toBe(b.requestId);
    expect(a.target).toBe(EventChannelType.foreground);
  });
});

describe('EventNotSuccessful', () => {
  it('reads as the failure message in map text form', () => {
    const e = new EventNotSuccessful(new PoolerRequestFailedEvent('r-1', 'Response not received.'));
    // The message is the map text form, without the quotes that JSON would put around keys and
    // strings.
    expect(String(e)).toBe('EventNotSuccessful: {requestId: r-1, type: poolerRequestFailed, message: Response not received.}');
    expect(e.recoverable).toBe(true);
    // The whole failure event stays on the exception, so its request id can be read without
    // parsing the message.
    expect(e.event.requestId).toBe('r-1');
  });
});

describe('EnumSerializer', () => {
  it('writes members by their JSON names and fails on anything else', () => {
    // The names are spelled out because the serializer's table is itself built from
    // `AmbientDataEventType`; comparing with those values would let a renamed value pass
    // unnoticed. Their order is the declaration order that `Object.values` returns.
    expect(Object.values(AmbientDataEventType).map((t) => ambientDataEventTypeSerializer.toJson(t))).toEqual([
      'createPooler', 'updatePoolers', 'closePoolers', 'getSealedFiles', 'clearPoolers', 'poolerCreated', 'poolerUpdated',
      'poolerClosed', 'poolerRequestFailed', 'poolerSealedFilesList', 'poolersCleared', 'log', 'newFileSealed',
    ]);
    // This member's JSON name differs from its own name, so the two calls show that `toJson` uses
    // the table while `textOf` uses the member.
    expect(sensorTypeSerializer.toJson('geolocator')).toBe('geolocation');
    expect(sensorTypeSerializer.textOf('geolocator')).toBe('SensorType.geolocator');
    // The cast gets a value past the type checker that is no member, which is what the run-time
    // check in `toJson` is for.
    expect(() => sensorTypeSerializer.toJson('compass' as never)).toThrow(ArgumentError);
  });
});
