// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Navigator, useNavigator, type NavigatorHandle, type PageRoute } from '../platform/navigator';
import { FadeRoute, ScaleRoute, SlideLeftRoute, SlideRightRoute, SlideUpRoute } from './animated_route';

interface Played {
  element: Element;
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  finish(): void;
}

let played: Played[] = [];

beforeEach(() => {
  played = [];
  vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(function (
    this: HTMLElement,
    keyframes,
    options,
  ) {
    const animation = { playState: 'running', onfinish: null as (() => void) | null };
    played.push({
      element: this,
      keyframes: keyframes as Keyframe[],
      options: options as KeyframeAnimationOptions,
      finish() {
        animation.playState = 'finished';
        animation.onfinish?.();
      },
    });
    return animation as unknown as Animation;
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const fastOutSlowIn = 'cubic-bezier(0.4, 0, 0.2, 1)';

it.each([
  {
    name: 'FadeRoute',
    make: (s: ReactNode) => new FadeRoute(s),
    at0: { opacity: 0 },
    at1: { opacity: 1 },
    curve: 'linear',
  },
  {
    name: 'ScaleRoute',
    make: (s: ReactNode) => new ScaleRoute(s),
    at0: { transform: 'scale(0)', transformOrigin: 'center' },
    at1: { transform: 'scale(1)', transformOrigin: 'center' },
    curve: fastOutSlowIn,
  },
  {
    name: 'SlideLeftRoute (in from the right)',
    make: (s: ReactNode) => new SlideLeftRoute(s),
    at0: { transform: 'translate(100%, 0)' },
    at1: { transform: 'translate(0, 0)' },
    curve: 'linear',
  },
  {
    name: 'SlideRightRoute (in from the left)',
    make: (s: ReactNode) => new SlideRightRoute(s),
    at0: { transform: 'translate(-100%, 0)' },
    at1: { transform: 'translate(0, 0)' },
    curve: 'linear',
  },
  {
    name: 'SlideUpRoute (up from below)',
    make: (s: ReactNode) => new SlideUpRoute(s),
    at0: { transform: 'translate(0, 100%)' },
    at1: { transform: 'translate(0, 0)' },
    curve: 'linear',
  },
])(
  '$name enters in 300 ms and leaves the same way backwards, on the same curve',
  ({ make, at0, at1, curve }) => {
    let navigator!: NavigatorHandle;
    function Home() {
      const handle = useNavigator();
      useEffect(() => {
        navigator = handle;
      });
      return <p>home</p>;
    }
    render(<Navigator home={<Home />} />);
    const route: PageRoute = make(<p>pushed</p>);
    act(() => void navigator.push(route));
    const pushedPage = screen.getByText('pushed').parentElement;
    expect(played).toHaveLength(1);
    const [entering] = played as [Played];
    expect(entering.element).toBe(pushedPage);
    expect(entering.keyframes).toEqual([at0, at1]);
    expect(entering.options).toEqual({ duration: 300, easing: curve });
    // The covered page does not move.
    expect(played.some((item) => item.element === screen.getByText('home').parentElement)).toBe(false);
    act(() => entering.finish());

    act(() => navigator.pop());
    expect(played).toHaveLength(2);
    const leaving = played[1] as Played;
    expect(leaving.element).toBe(pushedPage);
    expect(leaving.keyframes).toEqual([at0, at1]);
    expect(leaving.options).toEqual({ duration: 300, easing: curve, direction: 'reverse', fill: 'forwards' });
    expect(screen.getByText('pushed')).toBeTruthy();
    act(() => leaving.finish());
    expect(screen.queryByText('pushed')).toBeNull();
  },
);
