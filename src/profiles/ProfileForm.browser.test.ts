/*
 * Runs the nickname and avatar form in a real browser page, from typing and picking to saving and
 * failing. Each test mounts its own form through one helper, which keeps the root and host in
 * shared variables so that the clean-up after the test can remove them. State changes are flushed
 * synchronously, so most expectations can read the page straight after an action; only a rejected
 * save has to be waited for.
 */
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '../texts';
import { ProfileError } from './profile';
import { ProfileForm, type ProfileFormProps } from './ProfileForm';

let root: Root | undefined;
let host: HTMLElement | undefined;

// The tests find buttons and messages by their English wording, so the language is fixed before
// each one.
beforeEach(() => setCurrentLocale('en_US'));
afterEach(() => {
  root?.unmount();
  host?.remove();
  setCurrentLocale(null);
});

/**
 * Mounts the form with avatars 0 and 1 taken and 2 picked, unless props say otherwise. onSave is
 * passed last so that the form always gets the same function the test receives back.
 */
function draw(props: Partial<ProfileFormProps> = {}) {
  const onSave = props.onSave ?? vi.fn(() => Promise.resolve());
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // Without the flush React could render later, and the queries below would find an empty host.
  flushSync(() =>
    root!.render(
      createElement(ProfileForm, {
        nickname: '',
        avatar: 2,
        taken: new Set([0, 1]),
        onCancel: () => {},
        ...props,
        onSave,
      }),
    ),
  );
  const input = host.querySelector('input')!;
  const save = [...host.querySelectorAll('button')].find((b) => b.textContent === 'Save')!;
  return { onSave, input, save, host };
}

/** Types into a React input the way the browser does. */
function type(input: HTMLInputElement, text: string) {
  // React tracks an input's value through a property on the element itself. Calling the
  // prototype's setter goes around that, so React sees the input event as a real change and runs
  // onChange.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  flushSync(() => {
    setter.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('ProfileForm', () => {
  it('offers the free avatars only and saves the one picked with the nickname', async () => {
    const { onSave, input, save, host } = draw();
    const avatars = [...host.querySelectorAll<HTMLButtonElement>('[role="radio"]')];
    expect(avatars.map((a) => a.getAttribute('aria-label'))).toEqual([
      'Fox',
      'Cat',
      'Rabbit',
      'Bear',
      'Dog',
      'Owl',
      'Frog',
      'Panda',
    ]);
    // Taken avatars stay in the list but are disabled, so positions still equal avatar indexes.
    expect(avatars.map((a) => a.disabled)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(avatars[2]!.getAttribute('aria-checked')).toBe('true');
    flushSync(() => avatars[5]!.click());
    expect(avatars[5]!.getAttribute('aria-checked')).toBe('true');
    type(input, 'Mia');
    flushSync(() => save.click());
    expect(onSave).toHaveBeenCalledWith({ nickname: 'Mia', avatar: 5 });
  });

  it.each([
    { name: '21 letters', text: 'abcdefghijklmnopqrstu', refused: true },
    { name: '20 letters and blanks around them', text: '  abcdefghijklmnopqrst  ', refused: false },
    { name: '19 letters and an emoji', text: 'abcdefghijklmnopqrs🦊', refused: false },
  ])('judges a nickname of $name', ({ text, refused }) => {
    // The limit applies to trimmed characters, not to string length: 20 letters with two blanks on
    // each side are 24 long but count as 20, and 19 letters plus an emoji have length 21 but also
    // count as 20.
    const { onSave, input, save, host } = draw();
    type(input, text);
    flushSync(() => save.click());
    expect(input.getAttribute('aria-invalid')).toBe(String(refused));
    expect(host.textContent?.includes('A nickname has at most 20 characters.')).toBe(refused);
    expect(onSave).toHaveBeenCalledTimes(refused ? 0 : 1);
  });

  it.each([
    {
      name: 'a refusal',
      error: new ProfileError('too-many-profiles', 'There can be at most 8 profiles.'),
      shown: 'Up to 8 children',
    },
    {
      name: 'a failed write',
      error: new Error('Box has already been closed.'),
      shown: 'That did not work: Box has already been closed.',
    },
  ])('shows $name and stays open', async ({ error, shown }) => {
    const { input, save, host } = draw({ onSave: () => Promise.reject(error) });
    type(input, 'Leo');
    flushSync(() => save.click());
    // The rejection is handled after the click has returned, so the alert is polled for.
    await expect.poll(() => host.querySelector('[role="alert"]')?.textContent).toBe(shown);
    expect(host.querySelector('input')?.value).toBe('Leo');
  });
});
