import { videoId_Check } from '../videoId_Check';

test.each([
  ['  M7lc1UVf-VE  ', 'M7lc1UVf-VE'],
  ['https://www.youtube.com/watch?v=M7lc1UVf-VE', 'M7lc1UVf-VE'],
  ['https://m.youtube.com/watch?feature=share&v=M7lc1UVf-VE&t=10#top', 'M7lc1UVf-VE'],
  ['https://www.youtube.com/embed/YE7VzlLtp-4', 'YE7VzlLtp-4'],
  ['https://www.youtube-nocookie.com/embed/YE7VzlLtp-4?start=3', 'YE7VzlLtp-4'],
  ['https://youtu.be/a_b-c1234XY', 'a_b-c1234XY'],
  [' https://youtu.be/a_b-c1234XY?t=5 ', 'a_b-c1234XY'],
  ['https://www.youtube.com/watch?v=M7lc1UVf-V', ''],
  ['https://www.youtube.com/embed/YE7VzlLtp-4x', ''],
  ['https://youtu.be/short', ''],
  ['http://www.youtube.com/watch?v=M7lc1UVf-VE', ''],
  ['http://youtu.be/a_b-c1234XY', ''],
  ['https://www.example.com/watch?v=M7lc1UVf-VE', ''],
  ['https://www.youtube.com/watch?list=PL123', ''],
  ['https://www.youtube.com/watch?vv=M7lc1UVf-VE', ''],
  // A bare id is of the same form, or no id at all.
  ["x'});document.body.innerHTML='<h1>Hacked</h1>';//", ''],
  ["a'});//wxyz", ''],
  ['M7lc1UVf-V', ''],
  ['M7lc1UVf-VEx', ''],
  ['M7lc1 Uf-VE', ''],
  ['M7lc1U%-VE9', ''],
])('%j gives %j', (link, id) => {
  expect(videoId_Check(link)).toBe(id);
});
