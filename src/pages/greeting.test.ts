/*
 * Pins the drawer greeting on both sides of each change of hour, then checks the joined texts
 * against the real catalogue in two languages.
 */
import { describe, expect, it } from 'vitest';
import type { TextKey } from '../texts';
import { lookupText } from '../texts/catalogue';
import { drawerGreeting, drawerGreetingKeys } from './greeting';

describe('drawer greeting by the hour the home screen was created', () => {
  // The hour alone is the input, and the clock time is just the test's title: 04:59 is tested as
  // 4. Evening and the tip have different ranges, so 18 and 20 expect the evening text without the
  // tip.
  it.each([
    { at: '00:00', hour: 0, timeOfDay: 'drawerHeaderEvening', showTip: true },
    { at: '04:59', hour: 4, timeOfDay: 'drawerHeaderEvening', showTip: true },
    { at: '05:00', hour: 5, timeOfDay: 'drawerHeaderMorning', showTip: false },
    { at: '11:59', hour: 11, timeOfDay: 'drawerHeaderMorning', showTip: false },
    { at: '12:00', hour: 12, timeOfDay: 'drawerHeaderAfternoon', showTip: false },
    { at: '17:59', hour: 17, timeOfDay: 'drawerHeaderAfternoon', showTip: false },
    { at: '18:00', hour: 18, timeOfDay: 'drawerHeaderEvening', showTip: false },
    { at: '20:59', hour: 20, timeOfDay: 'drawerHeaderEvening', showTip: false },
    { at: '21:00', hour: 21, timeOfDay: 'drawerHeaderEvening', showTip: true },
    { at: '23:59', hour: 23, timeOfDay: 'drawerHeaderEvening', showTip: true },
  ])('$at', ({ hour, timeOfDay, showTip }) => {
    expect(drawerGreetingKeys(hour)).toEqual({ timeOfDay, showTip });
  });

  it('joins the time of day and the member text with nothing between them', () => {
    const english = (key: TextKey) => lookupText(key, 'en-US');
    // Hour 9 lies outside the tip's hours, and the tip is then an empty string, not a missing
    // field.
    expect(drawerGreeting(9, english)).toEqual({
      greeting: 'Good morning, premium member!',
      tip: '',
    });
    expect(drawerGreeting(22, (key) => lookupText(key, 'zh-CN'))).toEqual({
      greeting: '晚上好，米格乐高级会员！',
      tip: '夜晚做题请注意休息哦！',
    });
  });
});
