/*
 * Steps through frames by hand to check that `afterNextPaint` calls back in the second frame, and
 * that `AfterFirstPaint` leaves its children out until then. The first group passes the frame
 * functions in as arguments; the second installs them globally, and has to switch off drawing at
 * once before each test and restore it afterwards. Both also check that cancelling or unmounting
 * leaves no request pending.
 */
import {act, render, screen} from '@testing-library/react-native';
import {Text} from 'react-native';

import {AfterFirstPaint, afterNextPaint, drawAfterFirstPaintAtOnce} from './AfterFirstPaint';
import {installManualFrames, manualFrames} from '@/test/manualFrames';

describe('afterNextPaint', () => {
  it('calls back in the frame after the next one, not before', () => {
    const frames = manualFrames();
    const calls: string[] = [];
    afterNextPaint(() => calls.push('called'), frames.request, frames.cancel);

    expect(calls).toEqual([]);
    frames.frame(); // the frame that paints what was just drawn
    expect(calls).toEqual([]);
    frames.frame(); // the one after: that paint is done
    expect(calls).toEqual(['called']);
    frames.frame();
    expect(calls).toEqual(['called']);
  });

  it.each([
    ['before the first frame', 0],
    ['between the two frames', 1],
  ])('never calls back once cancelled %s', (_when, framesFirst) => {
    const frames = manualFrames();
    const callback = jest.fn();
    const cancel = afterNextPaint(callback, frames.request, frames.cancel);
    // Brings the schedule to the stage named in the title: with 1, the first frame has run and the
    // second is still awaited.
    for (let index = 0; index < framesFirst; index++) frames.frame();

    cancel();
    // Repeated on purpose: a second cancel must be harmless.
    cancel();
    frames.frame();
    frames.frame();

    expect(callback).not.toHaveBeenCalled();
    expect(frames.pending).toBe(0);
  });
});

describe('AfterFirstPaint', () => {
  let frames: ReturnType<typeof manualFrames>;
  // The component asks the global frame function, as the web build and the phones do.
  beforeEach(() => {
    frames = installManualFrames();
    // The suite's setup draws these parts at once; here the real scheduling runs.
    drawAfterFirstPaintAtOnce(false);
  });
  afterEach(() => {
    drawAfterFirstPaintAtOnce();
    jest.restoreAllMocks();
  });

  const page = (
    <>
      <Text>in view</Text>
      <AfterFirstPaint>
        <Text>below the fold</Text>
      </AfterFirstPaint>
    </>
  );

  it('leaves its part out of the first frame and draws it once that frame has been painted', () => {
    render(page);
    expect(screen.getByText('in view')).toBeOnTheScreen();
    expect(screen.queryByText('below the fold')).toBeNull();

    // `act` applies the state updates a frame causes before the next query looks at the screen.
    act(() => frames.frame());
    expect(screen.queryByText('below the fold')).toBeNull();

    act(() => frames.frame());
    expect(screen.getByText('below the fold')).toBeOnTheScreen();
    expect(frames.pending).toBe(0);
  });

  it('asks for nothing more once the page has gone', () => {
    const view = render(page);
    // Stops between the two frames, so the unmount has a waiting request to cancel.
    act(() => frames.frame());

    view.unmount();
    expect(frames.pending).toBe(0);
  });
});
