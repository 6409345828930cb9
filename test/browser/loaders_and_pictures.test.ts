import type { Route } from 'playwright-core';
import { openSettingsInApp, stackAppPerFile } from './local_stack';
import { seedTypedAnswersStudy, TYPED, typedAnswersParticipant } from './typed_answers_study';
import { openView, reachAndPress, scrollIntoSight, VIEWS, type ViewPage } from './views';

// What a participant sees while waiting and before a task, upright on a
// touch phone, turned and at 200 % zoom: a loading page shows a turning
// indicator, announced as loading (the browser has no animation player);
// the flanker and vigilance instructions show their pictures; the video's
// picture, the one way to play it, takes the page's width; the about page's
// Markdown is drawn, its marks not shown.

const { app, shots } = stackAppPerFile({ shots: 'loaders_and_pictures', prepare: (a) => seedTypedAnswersStudy(a.client) });

/** An activity's start button on the home tab; the activities of now lie stacked until "Show all" spreads them. */
async function startFromHome(v: ViewPage, title: string): Promise<void> {
  const home = v.page.getByTestId('home-screen');
  const start = home.getByRole('button', { name: `Start ${title}` });
  await home.getByRole('heading', { name: 'Whenever you like' }).waitFor({ timeout: 60_000 });
  if ((await start.count()) === 0) await reachAndPress(v, home.getByRole('button', { name: 'Show all' }));
  await reachAndPress(v, start);
}

describe.each(VIEWS)('$name', (view) => {
  let v: ViewPage;
  beforeAll(async () => {
    v = await openView(app.browser, view, shots);
    await typedAnswersParticipant(app.client, v.page, app.url);
  }, 120_000);
  afterAll(() => v?.close());

  it('while the resources load, the page shows a loading indicator; then the video, whose picture takes the page\'s width', async () => {
    const page = v.page;
    // The backend's answer is held until the indicator has been seen.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const resources = `${app.client.info.backendBaseUrl}/resources**`;
    await page.route(resources, async (route: Route) => {
      await held;
      await route.fallback();
    });
    await reachAndPress(v, page.getByTestId('bottom-navigation').getByRole('tab', { name: 'Activities' }));
    const activities = page.getByTestId('activities-screen');
    await reachAndPress(v, activities.getByRole('tab', { name: 'Resources' }));
    const loading = activities.getByRole('progressbar', { name: 'Loading' });
    await scrollIntoSight(page, loading);
    const spinner = (await loading.boundingBox())!;
    expect(Math.min(spinner.width, spinner.height)).toBeGreaterThanOrEqual(20);
    // It turns where it is seen.
    await page.waitForFunction(() =>
      document.getAnimations().some((a) => a.playState === 'running' && ((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest('[role="progressbar"][aria-label="Loading"]')),
    );
    await v.shot('resources_loading');
    answer();
    await page.unroute(resources);

    await reachAndPress(v, activities.getByRole('button', { name: TYPED.video }));
    const details = page.getByTestId('video-details-screen');
    const play = details.getByRole('button', { name: 'Play the video' });
    await play.waitFor();
    const picture = (await play.boundingBox())!;
    // The page's width less its sides of 24 (and the safe area, none here).
    expect(picture.width).toBeGreaterThanOrEqual(view.viewport.width - 48 - 1);
    expect(picture.height).toBeGreaterThanOrEqual((picture.width * 78) / 125 - 1);
    await v.shot('video_details');
    await reachAndPress(v, details.getByRole('button', { name: 'Close' }));
    await reachAndPress(v, page.getByTestId('bottom-navigation').getByRole('tab', { name: 'Home' }));
  });

  it.each([
    [TYPED.flanker.title, 'Flanker task', 'Five arrows whose middle one points right, above the left and the right answer buttons', 'flanker_instruction'],
    [TYPED.pvt.title, 'Fatigue task', 'A phone screen showing the dot to tap', 'vigilance_instruction'],
  ])('the instruction of %s (%s) shows its picture', async (title, heading, picture, shot) => {
    const page = v.page;
    await startFromHome(v, title);
    await page.getByRole('heading', { name: heading }).waitFor();
    const image = page.getByRole('img', { name: picture });
    const box = await scrollIntoSight(page, image);
    expect(Math.min(box.width, box.height)).toBeGreaterThan(60);
    // Drawn, not an empty card: the picture's own shapes are there.
    await expect(image.locator('path, circle').count()).resolves.toBeGreaterThan(3);
    await v.shot(shot);
    await reachAndPress(v, page.getByRole('button', { name: 'Close' }));
    await page.getByTestId('home-screen').waitFor();
  });

  it('the about page draws its Markdown: a heading, bold text, no marks', async () => {
    const page = v.page;
    await openSettingsInApp(page);
    await reachAndPress(v, page.getByRole('button', { name: 'About' }));
    const about = page.getByTestId('about-text');
    await about.getByRole('heading', { name: 'About VEXA' }).waitFor();
    const text = await about.innerText();
    expect(text).toContain('What happens with your answers?');
    expect(text).not.toMatch(/[#*]/);
    await expect(about.getByText('What happens with your answers?', { exact: true }).evaluate((e) => Number(getComputedStyle(e).fontWeight))).resolves.toBeGreaterThanOrEqual(600);
    await v.shot('about');
    expect(v.pageErrors).toEqual([]);
  });
});
