import { act, render, screen } from '@testing-library/react-native';

import { AndroidPhone, IosPhone } from '@test/native/devicePermissions';
import { standInExpoAudio } from '@test/native/expoAudio';
import { standInFileSystem } from '@test/native/expoFileSystem';
import { nativeWebViews, standInWebViews, type Frame } from '@test/native/webView';
import { clearLog, readLog } from '@/platform/log';
import type { VideoController, VideoService, VideoState, VideoTime } from '../types';

standInWebViews();
const audio = standInExpoAudio(
  require('react-native').Platform.OS === 'ios' ? new IosPhone() : new AndroidPhone(34),
  standInFileSystem(),
);

const video: VideoService = require('../impl').default;

/**
 * The video service's iframe API as the player page meets it once its script has loaded:
 * `YT.Player` builds a player and reports it ready; the test reads the commands it got.
 */
function videoService(frame: Frame) {
  const calls: string[] = [];
  let options: { videoId: string; playerVars: Record<string, unknown> } | undefined;
  let events: Record<string, (e: { data?: unknown }) => void> = {};
  const time = { position: 0, duration: 0 };
  class Player {
    constructor(_id: string, o: typeof options & { events: typeof events }) {
      options = o;
      events = o.events;
      setTimeout(() => events.onReady({}), 0);
    }
    playVideo() {
      calls.push('play');
    }
    pauseVideo() {
      calls.push('pause');
    }
    mute() {
      calls.push('mute');
    }
    unMute() {
      calls.push('unMute');
    }
    setVolume(v: number) {
      calls.push(`volume ${v}`);
    }
    getCurrentTime() {
      return time.position;
    }
    getDuration() {
      return time.duration;
    }
  }
  frame.window.YT = { Player };
  frame.run('onYouTubeIframeAPIReady()');
  return {
    calls,
    options: () => options,
    state: (data: number) => events.onStateChange({ data }),
    /** Where the player stands from now on, in seconds. */
    time: (position: number, duration: number) => Object.assign(time, { position, duration }),
  };
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function mount(videoId = 'M7lc1UVf-VE') {
  let controller: VideoController | undefined;
  const states: VideoState[] = [];
  const times: VideoTime[] = [];
  await render(
    <video.Player
      videoId={videoId}
      height={350}
      title="Hello! This is a test title."
      onReady={(c) => (controller = c)}
      onStateChange={(s) => states.push(s)}
      onTime={(t) => times.push(t)}
    />,
  );
  const [view] = nativeWebViews(screen.container);
  await act(async () => view.loadSource());
  const service = videoService(view.main!);
  for (let i = 0; i < 3; i++) await settle();
  return { view, service, states, times, controller: () => controller };
}

test('the player starts by itself once ready, with captions in "en" and no loop', async () => {
  const { service, controller } = await mount();
  expect(controller()).toBeDefined();
  expect(service.options()).toMatchObject({
    videoId: 'M7lc1UVf-VE',
    playerVars: { cc_lang_pref: 'en', cc_load_policy: 1, loop: 0, playsinline: 1 },
  });
  expect(service.calls).toContain('play');
  expect(service.calls).not.toContain('pause');
});

test('with the silent switch on, the video sounds: the session plays through it', async () => {
  expect(audio.silent).toBe(true);
  await mount();
  expect(audio.playbackSettings().mutedBySilentSwitch).toBe(false);
});

test('pause, play and the volume reach the player', async () => {
  const { service, controller } = await mount();
  service.calls.length = 0;
  await act(async () => controller()!.pause());
  await act(async () => controller()!.setVolume(35));
  await act(async () => controller()!.play());
  expect(service.calls).toEqual(['pause', 'volume 35', 'play']);
});

test.each<[string, 'play' | 'pause', number]>([
  ['paused in its own controls', 'play', 2],
  ['that has ended', 'play', 0],
  ['played again in its own controls after a pause', 'pause', 1],
])('a player %s takes the next %s', async (_what, command, state) => {
  const { service, controller } = await mount();
  if (command === 'pause') await act(async () => controller()!.pause());
  await act(async () => service.state(state));
  await settle();
  service.calls.length = 0;
  await act(async () => controller()![command]());
  expect(service.calls).toEqual([command]);
});

test.each<[number, VideoState]>([
  [-1, 'unstarted'],
  [1, 'playing'],
  [2, 'paused'],
  [3, 'buffering'],
  [0, 'ended'],
  [5, 'cued'],
])('the service state %i reaches the screen as %s', async (data, state) => {
  const { service, states } = await mount();
  await act(async () => service.state(data));
  await settle();
  expect(states).toEqual([state]);
});

test("the player's time reaches the screen while it plays and when it stops, not while paused", async () => {
  const { service, times } = await mount();
  const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
  service.time(30, 120);
  await act(async () => service.state(1));
  for (let i = 0; i < 3; i++) await settle();
  expect(times.at(-1)).toEqual({ position: 30, duration: 120 });
  // Read again while it plays.
  service.time(31.5, 120);
  await wait(700);
  expect(times.at(-1)).toEqual({ position: 31.5, duration: 120 });
  service.time(40, 120);
  await act(async () => service.state(2));
  for (let i = 0; i < 3; i++) await settle();
  expect(times.at(-1)).toEqual({ position: 40, duration: 120 });
  const read = times.length;
  await wait(700);
  expect(times).toHaveLength(read);
});

test('a video id that would step out of the player script does not get in', async () => {
  const { view, service } = await mount("a', x: (window.stepped = 1), y: '");
  expect(view.main!.run('window.stepped')).toBeUndefined();
  expect(service.options()?.videoId).toBe('');
});

test("the player page is shown under the site's origin, which the video service asks for", async () => {
  const { view } = await mount();
  // The build's site is the default one of the test build settings.
  expect(view.main!.run('location.href')).toBe('http://127.0.0.1:8080/');
});

describe("the video screen's player area on this player", () => {
  // Required here, after the web view stand-in: the area reaches this player through the
  // platform layer, as the video screen does.

  const { App_Info } = require('@/Data/App_Info') as typeof import('@/Data/App_Info');
  const { VideoArea } =
    require('@/Page/Movie/YoutubeBox') as typeof import('@/Page/Movie/YoutubeBox');

  const area = (link: string) =>
    render(
      <VideoArea
        wr_link1={link}
        wr_7="youtube_on"
        progressColor="#FF0000FF"
        onReady={() => undefined}
        listener={() => undefined}
      />,
    );

  beforeEach(() => {
    App_Info.Youtube_Use = '1';
    clearLog();
  });

  test.each([
    ["x'});document.body.innerHTML='<h1>Hacked</h1>';//"],
    ["a'});//wxyz"],
    ['https://www.youtube.com/watch?v=M7lc1UVf-V%27'],
  ])('a post link %j builds no player page and is logged', async (link) => {
    await area(link);
    expect(nativeWebViews(screen.container)).toHaveLength(0);
    expect(readLog()).toContain(`No video id in the post's link: ${JSON.stringify(link)}`);
  });

  test.each([
    ['M7lc1UVf-VE', 'M7lc1UVf-VE'],
    ['https://youtu.be/a_b-c1234XY', 'a_b-c1234XY'],
  ])('a post link %j reaches the player page as the id %j', async (link, id) => {
    await area(link);
    const [view] = nativeWebViews(screen.container);
    await act(async () => view.loadSource());
    const service = videoService(view.main!);
    for (let i = 0; i < 3; i++) await settle();
    expect(service.options()?.videoId).toBe(id);
  });
});
