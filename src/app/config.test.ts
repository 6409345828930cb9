/*
 * Checks how raw build values become an AppConfig: readBuildSettings trims and picks the known
 * keys, then AppConfig.production, amplifyDocument and the small host and URL helpers derive the
 * rest. Most cases start from one shared fixture and override a single key, so each shows one rule
 * or fallback. The Amplify document is a JSON string, which is why the tests parse it before
 * looking inside.
 */
import { AppTheme, Style } from '@/style';
import { AppConfig, EnvironmentType, amplifyDocument, connectivityHosts, insecureTaskFileHosts, readBuildSettings, resolveWearableRedirectUrl } from './config';

/**
 * The blanks are deliberate: an empty store id, empty regions and stray commas each exercise a
 * fallback or filter. The client secret is there to show that it gets dropped.
 */
const extra = {
  backendBaseUrl: 'https://api.test/prd',
  assetsBaseUrl: 'https://assets.test/public/',
  appStoreId: '123',
  playStoreId: '',
  ringAppStoreId: '456',
  ringPlayStoreId: 'com.ring.app',
  connectivityHosts: ' a.test , ,b.test',
  amplify: {
    region: 'eu-central-1',
    userPoolId: 'eu-central-1_abcdefghi',
    userPoolClientId: 'client',
    userPoolClientSecret: 'topsecret',
    userPoolEndpoint: '',
    identityPoolId: 'eu-central-1:uuid',
    pinpointAppId: 'pin',
    pinpointRegion: '',
    s3Bucket: 'bucket',
    s3Region: '',
  },
};

describe('AppConfig.production', () => {
  const settings = readBuildSettings(extra);

  it('gives two records with equal values', () => {
    const a = AppConfig.production(settings);
    const b = AppConfig.production(settings);
    expect(a).not.toBe(b);
    expect(a.apiConfig).not.toBe(b.apiConfig);
    expect(a).toEqual(b);
    expect(a.apiConfig.endpointVersion).toBe('1.1');
    expect(a.apiConfig.version).toBe(2);
  });

  it('takes the deployment values from the build, and the app id when the build gives none', () => {
    const c = AppConfig.production(settings);
    // AppConfig takes these as positional strings, so the type checker would not notice two
    // swapped ids; comparing them in a fixed order does.
    expect([c.apiConfig.baseUrl, c.assetsUrl, c.iosAppId, c.androidAppId, c.ouraIosAppId, c.ouraAndroidAppId]).toEqual([
      'https://api.test/prd',
      'https://assets.test/public/',
      '123',
      'edu.zarn.vexa.health',
      '456',
      'com.ring.app',
    ]);
  });

  it('has light and dark animation sets that differ only in _lm and _dm', () => {
    const c = AppConfig.production(settings);
    const light = Object.values(c.lightAssets.animations);
    const dark = Object.values(c.darkAssets.animations);
    // Object.values follows the order in which AnimAssets assigns its fields, so this pins the
    // argument order as well as the paths.
    expect(light).toEqual(['assets/vexa_fresh_start_lm.riv', 'assets/vexa_review_and_submit_lm.riv', 'assets/loader_lm.riv']);
    expect(dark).toEqual(light.map((p) => p.replace('_lm.riv', '_dm.riv')));
  });

  it('carries the same colour sets and chart themes as the style of each theme', () => {
    const c = AppConfig.production(settings);
    for (const [theme, colors, chart] of [
      [AppTheme.light, c.lightColors, c.lightChartTheme],
      [AppTheme.dark, c.darkColors, c.darkChartTheme],
    ] as const) {
      // The dark assets come before the theme and the light assets after it.
      const style = new Style(c.darkAssets, theme, c.lightAssets);
      expect(colors).toEqual(style.colors);
      expect(chart).toEqual(style.chartTheme);
    }
    // Without this, the loop would also pass if both themes shared one colour set.
    expect(c.lightColors).not.toEqual(c.darkColors);
  });

  it('prints the environment as EnvironmentType.prod', () => {
    expect(String(AppConfig.production(settings).environment)).toBe('EnvironmentType.prod');
    expect(EnvironmentType.prod.name).toBe('prod');
  });

  it('takes no client secret from the build, even when one is given, and leaves the document out of its text forms', () => {
    const c = AppConfig.production(settings);
    // readBuildSettings copies named keys only and the secret is not among them, so it is gone
    // before any document is built.
    expect(JSON.stringify(settings)).not.toContain('topsecret');
    expect(c.amplifyConfig).not.toContain('topsecret');
    expect(JSON.parse(c.amplifyConfig).auth.plugins.awsCognitoAuthPlugin.CognitoUserPool.Default.AppClientSecret).toBe('');
    // The pool id is in amplifyConfig, so it serves as a marker: its absence shows that toString
    // and toJSON pick their fields instead of dumping the record.
    expect(String(c)).not.toContain('eu-central-1_abcdefghi');
    expect(JSON.stringify(c)).not.toContain('eu-central-1_abcdefghi');
  });

  it('reads an absent build configuration as empty values', () => {
    // An explicit undefined still triggers the default parameter, so this reads the Expo config's
    // extra; the expectation holds as long as that supplies no backendBaseUrl in the test run.
    const c = AppConfig.production(readBuildSettings(undefined));
    expect(c.apiConfig.baseUrl).toBe('');
    expect(JSON.parse(c.amplifyConfig).auth.plugins.awsCognitoAuthPlugin.CognitoUserPool.Default.AppClientSecret).toBe('');
  });
});

describe('amplifyDocument', () => {
  it('fills every region with the one deployment region and the plug-in constants', () => {
    const doc = JSON.parse(amplifyDocument(readBuildSettings(extra).amplify));
    const cognito = doc.auth.plugins.awsCognitoAuthPlugin;
    expect(doc.Version).toBe('1.0');
    expect(cognito.Version).toBe('0.1.0');
    expect(cognito.Auth.Default.authenticationFlowType).toBe('USER_SRP_AUTH');
    // An exact match, so it also proves that no Endpoint key appears when the setting is blank.
    expect(cognito.CognitoUserPool.Default).toEqual({
      PoolId: 'eu-central-1_abcdefghi',
      AppClientId: 'client',
      AppClientSecret: '',
      Region: 'eu-central-1',
    });
    // The fixture leaves s3Region and pinpointRegion blank, so both fall back to region,
    // eu-central-1.
    expect(doc.storage.plugins.awsS3StoragePlugin).toEqual({ bucket: 'bucket', region: 'eu-central-1', defaultAccessLevel: 'guest' });
    expect(doc.analytics.plugins.awsPinpointAnalyticsPlugin.pinpointAnalytics).toEqual({ appId: 'pin', region: 'eu-central-1' });
  });

  it('takes the sign-in flow from the build (the local emulator needs USER_PASSWORD_AUTH)', () => {
    // Spreading is shallow, so the inner amplify object must be spread too, or the override would
    // discard its other identifiers.
    const s = readBuildSettings({ ...extra, amplify: { ...extra.amplify, authenticationFlowType: 'USER_PASSWORD_AUTH' } });
    expect(JSON.parse(amplifyDocument(s.amplify)).auth.plugins.awsCognitoAuthPlugin.Auth.Default.authenticationFlowType).toBe(
      'USER_PASSWORD_AUTH',
    );
  });

  it('names another Cognito endpoint only when the build gives one', () => {
    const s = readBuildSettings({ ...extra, amplify: { ...extra.amplify, userPoolEndpoint: 'http://127.0.0.1:9229' } });
    expect(JSON.parse(amplifyDocument(s.amplify)).auth.plugins.awsCognitoAuthPlugin.CognitoUserPool.Default.Endpoint).toBe(
      'http://127.0.0.1:9229',
    );
  });
});

describe('the wearables redirect URL', () => {
  it('comes from the build, trimmed, and is empty when the build names none', () => {
    expect(AppConfig.production(readBuildSettings({ ...extra, wearableRedirectUrl: ' https://127.0.0.1/wearables/callback ' })).wearableRedirectUrl).toBe(
      'https://127.0.0.1/wearables/callback',
    );
    expect(AppConfig.production(readBuildSettings(extra)).wearableRedirectUrl).toBe('');
  });

  it.each([
    ['/wearables/callback', 'http://127.0.0.1:8081', 'http://127.0.0.1:8081/wearables/callback'],
    ['/wearables/callback', undefined, '/wearables/callback'],
    ['https://127.0.0.1/cb', 'http://127.0.0.1:8081', 'https://127.0.0.1/cb'],
    // Another host written without its scheme is no path of the app's origin.
    ['//evil.test/cb', 'http://127.0.0.1:8081', '//evil.test/cb'],
  ])('%p served from %p is %p', (value, origin, expected) => {
    expect(resolveWearableRedirectUrl(value, origin)).toBe(expected);
  });
});

describe('insecureTaskFileHosts', () => {
  // The second value splits into three entries, the last of them blank; trimming and filtering
  // leave two.
  it.each([
    ['', []],
    ['127.0.0.1, localhost ,', ['127.0.0.1', 'localhost']],
  ])('%p -> %p', (hosts, expected) => {
    expect(insecureTaskFileHosts(readBuildSettings({ insecureTaskFileHosts: hosts }))).toEqual(expected);
  });

  it('is empty for a build that does not name it', () => {
    expect(insecureTaskFileHosts(readBuildSettings(extra))).toEqual([]);
  });
});

describe('connectivityHosts', () => {
  // Unlike the task file hosts, an empty list becomes undefined here, which lets the caller tell
  // "use the defaults" from a list of hosts.
  it.each([
    [' a.test , ,b.test', ['a.test', 'b.test']],
    ['', undefined],
  ])('%p -> %p', (hosts, expected) => {
    expect(connectivityHosts(readBuildSettings({ connectivityHosts: hosts }))).toEqual(expected);
  });
});
