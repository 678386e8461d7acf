// Where the video service's embeddable player comes from, and the origins whose player
// messages the app reads. The served app's frame policy names the same ones.
export const PLAYER_ORIGIN = 'https://www.youtube-nocookie.com';
export const PLAYER_ORIGINS: readonly string[] = [PLAYER_ORIGIN, 'https://www.youtube.com'];
