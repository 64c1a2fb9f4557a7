/*
 * Renders the shared buttons, choice rows, spinner and loader into a DOM and checks what a user or
 * a screen reader would meet: text, computed colours, roles, states and presses. Most tests render
 * one control with fixed props; the keyboard tests use a small stateful group, since moving a
 * choice needs a parent that feeds the new selection back. Where the DOM can't supply an event by
 * itself, a picture's load or a window resize, a spy captures the object or handler and the test
 * triggers it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Dimensions } from 'react-native';
import { useState } from 'react';
import { ChoiceGroup, radioTabIndex } from './ChoiceGroup';
import { ChoiceItem } from './ChoiceItem';
import { GradientButton } from './GradientButton';
import { Loader } from './Loader';
import { RadioButton } from './RadioButton';
import { RoundButton } from './RoundButton';
import { Spinner } from './Spinner';
import { themeColors } from './themeColors';

// Unmounts the rendered tree after each test, so an id used again, such as `button`, matches one
// element.
afterEach(cleanup);

/**
 * Turns a theme colour into the form getComputedStyle reports. Characters past the sixth hex digit
 * are dropped: '#ff8000' parses to 0xff8000, whose bytes give 'rgb(255, 128, 0)'.
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('pill buttons', () => {
  it.each([
    ['GradientButton', true, 1],
    ['GradientButton', false, 1],
    ['RoundButton', true, 1],
    ['RoundButton', false, 0],
  ])('%s with active %s reports %i press', (kind, active, presses) => {
    const onPress = vi.fn();
    const Button = kind === 'GradientButton' ? GradientButton : RoundButton;
    render(<Button title="Go on" active={active} onPress={onPress} testID="button" />);
    fireEvent.click(screen.getByTestId('button'));
    expect(onPress).toHaveBeenCalledTimes(presses);
    // The capitals are made in the component and not by a style, so they show up in textContent.
    expect(screen.getByTestId('button').textContent).toBe('GO ON');
  });

  // Only an inactive button with `inertWhileInactive` is disabled. In the other rows `false ||
  // undefined` leaves the attribute off, hence null and not 'false'.
  it.each([
    [true, false, null],
    [false, false, null],
    [true, true, null],
    [false, true, 'true'],
  ])('a GradientButton with active %s whose grey press does nothing (%s) reads as disabled: %s', (active, inertWhileInactive, disabled) => {
    render(<GradientButton title="Submit" active={active} inertWhileInactive={inertWhileInactive} testID="button" />);
    expect(screen.getByRole('button', { name: 'SUBMIT' }).getAttribute('aria-disabled')).toBe(disabled);
  });

  it('names a GradientButton that shows only a glyph by its label', () => {
    render(<GradientButton label="Listen" testID="button" />);
    expect(screen.getByRole('button', { name: 'Listen' })).toBe(screen.getByTestId('button'));
  });

  // The two get there differently: GradientButton still renders an empty text element, while
  // RoundButton leaves it out.
  it('draws empty pills without a title', () => {
    render(
      <>
        <GradientButton testID="gradient" />
        <RoundButton testID="round" />
      </>,
    );
    expect(screen.getByTestId('gradient').textContent).toBe('');
    expect(screen.getByTestId('round').textContent).toBe('');
  });

  it('greys a RoundButton while inactive', () => {
    render(<RoundButton title="x" active={false} testID="round" />);
    // The colour sits on the inner view, not on the touchable that carries the test id.
    const pill = screen.getByTestId('round').firstElementChild as HTMLElement;
    expect(getComputedStyle(pill).backgroundColor).toBe(rgb(themeColors.deactiveIconButton));
  });
});

describe('ChoiceItem', () => {
  // The test id is on the fixed canvas; its first child is the shape with the fill and border.
  function markFill() {
    const mark = screen.getByTestId('choice-mark').firstElementChild as HTMLElement;
    const style = getComputedStyle(mark);
    return { fill: style.backgroundColor, outline: style.borderTopWidth };
  }

  // An unselected mark has a 2px border and a selected one none. `deactivate` changes the fill
  // only once the row is selected.
  it.each([
    [false, false, themeColors.radioButtonInactiveFill, '2px'],
    [true, false, themeColors.activeSelection, '0px'],
    [true, true, themeColors.deactivatedAnswer, '0px'],
  ])('selected %s, read-only %s fills the mark with %s', (isSelected, deactivate, fill, outline) => {
    render(
      <RadioButton isSelected={isSelected} deactivate={deactivate}>
        Soap and water
      </RadioButton>,
    );
    expect(markFill()).toEqual({ fill: rgb(fill), outline });
  });

  it.each([
    [true, false, false, 'radio'],
    [true, true, false, 'radio'],
    [false, false, true, 'checkbox'],
    [false, true, true, 'checkbox'],
  ] as const)('radio %s, selected %s tells assistive technology its role and checked state', (isRadio, isSelected, deactivate, role) => {
    render(
      <ChoiceItem isRadio={isRadio} isSelected={isSelected} deactivate={deactivate}>
        Soap and water
      </ChoiceItem>,
    );
    const row = screen.getByRole(role, { name: 'Soap and water' });
    expect(row.getAttribute('aria-checked')).toBe(String(isSelected));
    // A row that isn't read-only is expected to lack the attribute altogether, whereas
    // aria-checked is written out for both states.
    expect(row.getAttribute('aria-disabled')).toBe(deactivate ? 'true' : null);
  });

  // `deactivate` alters the mark's colour and the reported state but leaves the press handler in
  // place, so the parent decides what such a press means.
  it('keeps taking presses while shown read-only', () => {
    const onPress = vi.fn();
    render(
      <ChoiceItem deactivate isSelected onPress={onPress} testID="row">
        Boiled water
      </ChoiceItem>,
    );
    fireEvent.click(screen.getByTestId('row'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each(['error', 'load'] as const)('drops the picture spinner for good once the picture ends with %s', async (outcome) => {
    // jsdom decodes no pictures, so the loader's image is told how its load ended.
    const RealImage = window.Image;
    // Collects the images created during the test. The real constructor is saved before the spy
    // replaces it, as calling window.Image inside the mock would call the mock again; the object
    // returned from a constructor takes the place of `this`.
    const loading: HTMLImageElement[] = [];
    const spy = vi.spyOn(window, 'Image').mockImplementation(function (this: unknown) {
      const image = new RealImage();
      loading.push(image);
      return image;
    });
    try {
      render(<ChoiceItem imageSource={{ uri: 'file:///documents/Lumaro/hands.png' }}>Hands</ChoiceItem>);
      expect(screen.getByTestId('choice-picture-loading')).toBeTruthy();
      expect(loading).toHaveLength(1);
      act(() => {
        loading[0].dispatchEvent(new Event(outcome));
      });
      // The component may hear of the outcome after the dispatch has returned, so the removal is
      // polled for.
      await waitFor(() => expect(screen.queryByTestId('choice-picture-loading')).toBeNull(), { timeout: 5000 });
      expect(screen.getByText('Hands')).toBeTruthy();
    } finally {
      // Runs even when an expectation fails, so later tests get the real Image back.
      spy.mockRestore();
    }
  });

  // The child 42 is a number, so the row's string check skips it. The click lands on the mark and
  // bubbles up to the row.
  it('takes a press anywhere on the row and draws only text children', () => {
    const onPress = vi.fn();
    render(
      <ChoiceItem onPress={onPress} testID="row">
        {42}
      </ChoiceItem>,
    );
    fireEvent.click(screen.getByTestId('choice-mark'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('row').textContent).toBe('');
  });

  // At 1000 the window is above the 576 breakpoint, so the column gets round(1000 / 2) = 500; at
  // 400 it gets flex and no maximum width.
  it('limits the text to half a wide window and follows a turn of the phone', () => {
    const size = (width: number) => ({ width, height: 800, scale: 1, fontScale: 1 });
    const windowSize = vi.spyOn(Dimensions, 'get').mockReturnValue(size(1000));
    // Replaced by the row's own listener once its effect subscribes during render.
    let notify: () => void = () => undefined;
    vi.spyOn(Dimensions, 'addEventListener').mockImplementation((_type, handler) => {
      notify = handler as () => void;
      return { remove: () => undefined } as ReturnType<typeof Dimensions.addEventListener>;
    });
    render(<ChoiceItem>Water</ChoiceItem>);
    expect(getComputedStyle(screen.getByTestId('choice-column')).maxWidth).toBe('500px');
    windowSize.mockReturnValue(size(400));
    // The row reads the window size while rendering, so the new width shows only after the
    // listener forces another render.
    act(() => notify());
    expect(getComputedStyle(screen.getByTestId('choice-column')).maxWidth).not.toBe('500px');
    vi.restoreAllMocks();
  });
});

describe('choices by keyboard', () => {
  // Keeps the choice as an array for both kinds: a radio press replaces it, a checkbox press adds
  // or removes one option. With nothing chosen `selectedIndex` is -1, and `radioTabIndex` then
  // gives Tab to the first row.
  function Choices({ isRadio }: { isRadio: boolean }) {
    const [chosen, setChosen] = useState<string[]>([]);
    const options = ['Soap', 'Water', 'Ash'];
    const selectedIndex = options.findIndex((option) => chosen.includes(option));
    return (
      <>
        <span id="question">How do you wash?</span>
        <ChoiceGroup isRadio={isRadio} labelledBy="question">
          {options.map((option, index) => (
            <ChoiceItem
              key={option}
              isRadio={isRadio}
              isSelected={chosen.includes(option)}
              tabIndex={isRadio ? radioTabIndex(index, selectedIndex) : undefined}
              onPress={() => setChosen((now) => (isRadio ? [option] : now.includes(option) ? now.filter((o) => o !== option) : [...now, option]))}
            >
              {option}
            </ChoiceItem>
          ))}
        </ChoiceGroup>
      </>
    );
  }
  const checked = (role: 'radio' | 'checkbox') =>
    screen
      .getAllByRole(role)
      .filter((row) => row.getAttribute('aria-checked') === 'true')
      .map((row) => row.textContent);

  it.each(['radio', 'checkbox'] as const)('Space chooses a %s, in a group named by its question', (role) => {
    render(<Choices isRadio={role === 'radio'} />);
    expect(screen.getByRole(role === 'radio' ? 'radiogroup' : 'group', { name: 'How do you wash?' })).toBeTruthy();
    const water = screen.getByRole(role, { name: 'Water' });
    // fireEvent returns false when a handler called preventDefault, which keeps Space from also
    // scrolling the page.
    expect(fireEvent.keyDown(water, { key: ' ' })).toBe(false);
    expect(checked(role)).toEqual(['Water']);
  });

  it('moves the choice and the focus with the arrows, round the group, and lets only the chosen radio take Tab', () => {
    render(<Choices isRadio />);
    const radios = () => screen.getAllByRole('radio');
    expect(radios().map((row) => row.tabIndex)).toEqual([0, -1, -1]);
    // The arrow handler finds its starting row through document.activeElement, so without this
    // focus the key would do nothing.
    radios()[0].focus();
    fireEvent.keyDown(radios()[0], { key: 'ArrowDown' });
    expect(checked('radio')).toEqual(['Water']);
    expect(document.activeElement).toBe(radios()[1]);
    expect(radios().map((row) => row.tabIndex)).toEqual([-1, 0, -1]);
    // From index 1 the step -1 gives (1 - 1 + 3) % 3 = 0, Soap; the next gives (0 - 1 + 3) % 3 =
    // 2, so the choice wraps round to Ash.
    fireEvent.keyDown(radios()[1], { key: 'ArrowUp' });
    fireEvent.keyDown(radios()[0], { key: 'ArrowLeft' });
    expect(checked('radio')).toEqual(['Ash']);
    expect(document.activeElement).toBe(radios()[2]);
  });
});

describe('Spinner', () => {
  it('is a named progress bar with no value when told what it waits for, and hidden when it only decorates', () => {
    render(
      <>
        <Spinner label="Page is loading. Please wait." testID="named" />
        <Spinner testID="decoration" />
      </>,
    );
    const named = screen.getByRole('progressbar', { name: 'Page is loading. Please wait.' });
    expect(named.getAttribute('aria-valuenow')).toBeNull();
    expect(screen.getByTestId('decoration').getAttribute('aria-hidden')).toBe('true');
    // The unlabelled spinner gets no role, so only the named one counts.
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
  });
});

describe('Loader', () => {
  // Undefined and the empty string both leave the message element out, so the loader's text is
  // empty while the spinner stays.
  it.each([
    [undefined, ''],
    ['', ''],
    ['Loading the course', 'Loading the course'],
  ])('with message %j shows %j beside the spinner', (loadingMsg, text) => {
    render(<Loader loadingMsg={loadingMsg} />);
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.getByTestId('loader').textContent).toBe(text);
  });
});
