// Host values the browser tests push or answer with, so every file tells the same story: the
// track that plays, the songs of its list, the speaker's settings.

/** What the player is told is playing; `changes` replace single fields. */
export const playingInfo = (changes: Record<string, unknown> = {}) => ({
  playing: 1,
  mode: 0,
  volume: 0.5,
  mediaId: "m2",
  mediaName: "小星星",
  singer: "儿歌精选",
  deviceName: "客厅的Pulo",
  hasPrev: true,
  hasNext: true,
  hasList: true,
  ...changes,
});

/** `count` songs of the play list from place `start` (0 is the first). */
export const songs = (start: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    mediaId: `m${start + i}`,
    mediaName: `歌曲 ${start + i + 1}`,
    singer: "儿歌精选",
  }));

/** The settings page's load answer: an administrator, with the notification switch off. */
export const SETTINGS = {
  deviceName: "客厅的Pulo",
  isAdmin: true,
  showNotificationSetting: true,
  notificationEnabled: false,
};

/** Child protection's load answer: the daily limit on at 1小时30分钟, the distance alert on. */
export const CHILD_PROTECT = {
  dailyTimeControl: "1",
  dailyTimeDuration: "90",
  singleTimeControl: "0",
  distanceAlertControl: "1",
  distanceAlertEnabled: "1",
  firmware: "3.2.0",
};
