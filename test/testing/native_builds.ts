/**
 * The phone builds that test/native_projects.test.ts reads: the Expo CLI run as a study team's build runs it
 * (`expo prebuild`, `expo config`), offline, in throw-away copies of the project, each with only its own build
 * settings. The file's environment (test/native_projects_environment.ts) makes them all before the tests start,
 * several at once, and the tests read what each one left: its exit status and output, and the generated projects.
 */
import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';

export const ROOT = resolve(__dirname, '..', '..');
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
/** Only a guard against a CLI that hangs: the runs take seconds. */
const RUN_BOUND_MS = 300_000;

export const PACKAGE = 'org.study.vexa';
export const BUNDLE_ID = 'org.study.vexa.ios';

export const GOOGLE_SERVICES_JSON = JSON.stringify({
  project_info: { project_number: '000000000000', project_id: 'placeholder-study', storage_bucket: 'placeholder-study.appspot.com' },
  client: [
    {
      client_info: { mobilesdk_app_id: '1:000000000000:android:0000000000000000', android_client_info: { package_name: PACKAGE } },
      api_key: [{ current_key: 'placeholder' }],
    },
  ],
  configuration_version: '1',
});

export const GOOGLE_SERVICE_INFO_PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <key>BUNDLE_ID</key><string>${BUNDLE_ID}</string>
  <key>GOOGLE_APP_ID</key><string>1:000000000000:ios:0000000000000000</string>
  <key>PROJECT_ID</key><string>placeholder-study</string>
</dict>
</plist>
`;

/** A study's deployment, as its team would set it (placeholders; nothing here is reached). */
export const DEPLOYMENT: Record<string, string> = {
  VEXA_BACKEND_BASE_URL: 'https://backend.invalid/prd',
  VEXA_ASSETS_BASE_URL: 'https://assets.invalid/public/',
  VEXA_AWS_REGION: 'eu-west-1',
  VEXA_COGNITO_USER_POOL_ID: 'eu-west-1_Placeholder',
  VEXA_COGNITO_CLIENT_ID: 'placeholderclientid',
  VEXA_COGNITO_IDENTITY_POOL_ID: 'eu-west-1:00000000-0000-0000-0000-000000000000',
  VEXA_PINPOINT_APP_ID: 'placeholderpinpoint',
  VEXA_S3_BUCKET: 'placeholder-bucket',
  VEXA_APP_STORE_ID: '1000000000',
  VEXA_RING_APP_STORE_ID: '1000000001',
  VEXA_RING_PLAY_STORE_ID: 'com.example.ring',
  VEXA_WEARABLE_REDIRECT_URL: 'https://127.0.0.1/wearables/callback',
};

export const FIREBASE_FILES = {
  VEXA_GOOGLE_SERVICES_JSON: 'firebase/google-services.json',
  VEXA_GOOGLE_SERVICE_INFO_PLIST: 'firebase/GoogleService-Info.plist',
};

const PRODUCTION = {
  VEXA_ENVIRONMENT: 'production',
  VEXA_ANDROID_PACKAGE: PACKAGE,
  VEXA_IOS_BUNDLE_ID: BUNDLE_ID,
  ...DEPLOYMENT,
  ...FIREBASE_FILES,
};

type Run = {
  readonly args: readonly string[];
  readonly settings: Readonly<Record<string, string>>;
  /**
   * Files written into the project copy first. A run with files, and every prebuild (which writes the native
   * projects), gets a copy of its own; the config runs share one.
   */
  readonly files?: Readonly<Record<string, string>>;
};

const prebuild = (platform: string): readonly string[] => ['prebuild', '--no-install', '--platform', platform];
const publicConfig = ['config', '--type', 'public'];

/** Every run, by the name the tests read it by. */
export const NATIVE_RUNS = {
  'a production build': {
    args: prebuild('all'),
    settings: PRODUCTION,
    files: { [FIREBASE_FILES.VEXA_GOOGLE_SERVICES_JSON]: GOOGLE_SERVICES_JSON, [FIREBASE_FILES.VEXA_GOOGLE_SERVICE_INFO_PLIST]: GOOGLE_SERVICE_INFO_PLIST },
  },
  'a android build without settings': { args: prebuild('android'), settings: {} },
  'a ios build without settings': { args: prebuild('ios'), settings: {} },
  'a production config without its deployment': { args: publicConfig, settings: { VEXA_ENVIRONMENT: 'production' } },
  'a production config with a blank setting': { args: publicConfig, settings: { ...DEPLOYMENT, VEXA_ENVIRONMENT: 'production', VEXA_S3_BUCKET: '  ' } },
  'a config whose Firebase setting names no file': { args: publicConfig, settings: { VEXA_GOOGLE_SERVICE_INFO_PLIST: 'nowhere/GoogleService-Info.plist' } },
  'a android build with the Firebase file of another app': {
    args: prebuild('android'),
    settings: { VEXA_GOOGLE_SERVICES_JSON: 'other/google-services.json', VEXA_ANDROID_PACKAGE: 'org.someone.else' },
    files: { 'other/google-services.json': GOOGLE_SERVICES_JSON },
  },
  'a "development" config': { args: [...publicConfig, '--json'], settings: { VEXA_ENVIRONMENT: 'development' } },
  'a "test" config': { args: [...publicConfig, '--json'], settings: { VEXA_ENVIRONMENT: 'test' } },
  'a "" config': { args: [...publicConfig, '--json'], settings: {} },
  'a config of an unknown variant': { args: publicConfig, settings: { VEXA_ENVIRONMENT: 'prod' } },
} satisfies Record<string, Run>;

export type NativeRunName = keyof typeof NATIVE_RUNS;

/** What one run left: where it ran, how it ended and what it printed. */
export type NativeRunOutcome = { readonly project: string; readonly status: number | null; readonly output: string };

export type NativeBuilds = { readonly runs: Record<NativeRunName, NativeRunOutcome>; readonly temps: readonly string[] };

/** Never copied: installed or generated folders, and a developer's own settings and Firebase files. */
const SKIPPED_TOP = new Set(['node_modules', '.git', 'android', 'ios', 'dist', 'test-results', '.jest-cache', '.expo', '.cognito', 'web-build', 'tmp']);
const SKIPPED_NAME = /^(\.env(\..+)?|google-services\.json|GoogleService-Info\.plist)$/;

function copyProject(temps: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'vexa-native-'));
  temps.push(dir);
  cpSync(ROOT, dir, {
    recursive: true,
    filter: (src) => {
      const rel = relative(ROOT, src);
      if (rel === '') return true;
      if (SKIPPED_TOP.has(rel.split(sep)[0])) return false;
      const name = basename(src);
      return name === '.env.example' || !SKIPPED_NAME.test(name);
    },
  });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** The Expo CLI in `cwd`, offline, with only the given build settings (nothing of this shell's VEXA_*, no NODE_ENV=test). */
function expo(cwd: string, args: readonly string[], settings: Readonly<Record<string, string>>): Promise<NativeRunOutcome> {
  const env: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(process.env)) if (!k.startsWith('VEXA_') && k !== 'NODE_ENV') env[k] = v;
  Object.assign(env, { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1', CI: '1' }, settings);
  return new Promise((done) => {
    const child = spawn(process.execPath, [EXPO_CLI, ...args], { cwd, env: env as NodeJS.ProcessEnv, stdio: ['ignore', 'pipe', 'pipe'] });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on('data', (b: Buffer) => out.push(b));
    child.stderr.on('data', (b: Buffer) => err.push(b));
    const guard = setTimeout(() => child.kill('SIGKILL'), RUN_BOUND_MS);
    const finish = (status: number | null, extra = '') => {
      clearTimeout(guard);
      done({ project: cwd, status, output: `${Buffer.concat(out).toString()}\n${Buffer.concat(err).toString()}${extra}` });
    };
    child.on('error', (e) => finish(null, `\n${String(e)}`));
    child.on('close', (code) => finish(code));
  });
}

/** Makes every run, a few at once (each is a Node process of its own), and gives what each left. */
export async function makeNativeBuilds(): Promise<NativeBuilds> {
  const temps: string[] = [];
  let shared: string | null = null;
  const entries = Object.entries(NATIVE_RUNS) as [NativeRunName, Run][];
  const jobs = entries.map(([name, run]) => async (): Promise<[NativeRunName, NativeRunOutcome]> => {
    const own = run.files !== undefined || run.args[0] === 'prebuild';
    const project = own ? copyProject(temps) : (shared ??= copyProject(temps));
    for (const [file, text] of Object.entries(run.files ?? {})) {
      mkdirSync(dirname(join(project, file)), { recursive: true });
      writeFileSync(join(project, file), text);
    }
    return [name, await expo(project, run.args, run.settings)];
  });
  const runs: Partial<Record<NativeRunName, NativeRunOutcome>> = {};
  const width = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
  const next = async (): Promise<void> => {
    for (let job = jobs.shift(); job; job = jobs.shift()) {
      const [name, outcome] = await job();
      runs[name] = outcome;
    }
  };
  await Promise.all(Array.from({ length: width }, next));
  return { runs: runs as Record<NativeRunName, NativeRunOutcome>, temps };
}

export function removeNativeBuilds(builds: NativeBuilds | undefined): void {
  for (const dir of builds?.temps ?? []) rmSync(dir, { recursive: true, force: true });
}
