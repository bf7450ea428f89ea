// @vitest-environment happy-dom
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, withDirectives } from 'vue';
import { aDisabled } from './aDisabled';
import { backgroundImg, cssUrl } from './backgroundImg';
import { errSrc } from './errSrc';
import { ngEnter } from './ngEnter';
import { touchHighlight } from './touchHighlight';

// Unmounts each mounted wrapper after its test, so the cases below need no clean-up of their own.
enableAutoUnmount(afterEach);

describe('touch highlight', () => {
  it('marks the element while it is touched', async () => {
    const wrapper = mount(() => withDirectives(h('div'), [[touchHighlight]]));
    await wrapper.trigger('touchstart');
    expect(wrapper.classes()).toContain('tapping');
    await wrapper.trigger('touchend');
    expect(wrapper.classes()).not.toContain('tapping');
  });
});

describe('a disabled link', () => {
  // The flag is a ref read inside the render function, so changing state re-renders the same link
  // and hands the directive a new value, instead of mounting a second link.
  const link = (disabled: boolean) => {
    const action = vi.fn();
    const state = ref(disabled);
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          withDirectives(h('a', { href: '#elsewhere', onClick: action }, 'settings'), [
            [aDisabled, state.value],
          ]),
      }),
    );
    // The event is built by hand and returned so that a test can read defaultPrevented, which can
    // only become true because the event is cancelable.
    const click = () => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      (wrapper.element as Element).dispatchEvent(event);
      return event;
    };
    return { wrapper, action, state, click };
  };

  it('runs neither its action nor its link while disabled', () => {
    const { wrapper, action, click } = link(true);
    expect(click().defaultPrevented).toBe(true);
    expect(action).not.toHaveBeenCalled();
    expect(wrapper.classes()).toContain('disabled');
  });

  it('acts again once enabled', async () => {
    const { wrapper, action, state, click } = link(true);
    state.value = false;
    // Vue renders a changed ref on the next tick; without this wait the click would still meet the
    // directive's old value, true.
    await wrapper.vm.$nextTick();
    expect(click().defaultPrevented).toBe(false);
    expect(action).toHaveBeenCalledTimes(1);
    expect(wrapper.classes()).not.toContain('disabled');
  });

  it('blocks a tap on what the link holds', () => {
    const action = vi.fn();
    const wrapper = mount(() =>
      withDirectives(h('a', { href: '#x', onClick: action }, [h('span', 'icon')]), [
        [aDisabled, true],
      ]),
    );
    // The click starts on the span and reaches the link only by bubbling, so a block that looked
    // only at clicks aimed at the link itself would let the action run.
    wrapper.find('span').element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(action).not.toHaveBeenCalled();
  });
});

describe('the Enter key', () => {
  const input = () => {
    const handler = vi.fn();
    const wrapper = mount(() => withDirectives(h('input'), [[ngEnter, handler]]));
    const key = (type: string, key: string, keyCode: number) => {
      const event = new KeyboardEvent(type, { key, keyCode, bubbles: true, cancelable: true });
      (wrapper.element as Element).dispatchEvent(event);
      return event;
    };
    return { handler, key };
  };

  // The keydown runs the handler and sets pressed; the keypress of the same stroke is prevented
  // but only resets that flag, so the count stays 1. The last keypress comes with no keydown
  // before it, finds pressed false and runs the handler itself, which makes 2.
  it('calls the handler once per Enter, pressed and typed, with its default prevented', () => {
    const { handler, key } = input();
    const down = key('keydown', 'Enter', 13);
    const press = key('keypress', 'Enter', 13);
    key('keyup', 'Enter', 13);
    expect(handler).toHaveBeenCalledTimes(1);
    expect([down.defaultPrevented, press.defaultPrevented]).toEqual([true, true]);
    key('keypress', 'Enter', 13);
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('ignores other keys', () => {
    const { handler, key } = input();
    // Key 'a' with code 65 fails each of the three checks in isEnter, so the listener returns
    // before preventDefault.
    expect(key('keydown', 'a', 65).defaultPrevented).toBe(false);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('the background image', () => {
  // The expected texts are escaped once more for TypeScript. In the line-break case the real
  // result is \a, a space, then b.jpg: the space ends the CSS escape. Without it the b, itself a
  // hex digit, would join the escape and give \ab, another character.
  it.each([
    ['a plain address', 'https://images.example/a.jpg', 'url("https://images.example/a.jpg")'],
    ['a quote and a bracket', 'x.jpg") ; color: red; (', 'url("x.jpg\\") ; color: red; (")'],
    ['a line break', 'a\nb.jpg', 'url("a\\a b.jpg")'],
    ['a backslash', 'a\\b.jpg', 'url("a\\\\b.jpg")'],
  ])('writes %s as one url()', (_, address, css) => {
    expect(cssUrl(address)).toBe(css);
  });

  // The test DOM's CSS parser refuses a ")" inside a quoted url(), which browsers take (the
  // browser tests check that case); a ";" and a quote it does parse.
  it.each(['x.jpg"; color: red; background: "y.jpg', 'x.jpg"); color: red; background: url("y'])(
    'sets the background image of %s and nothing else',
    (address) => {
      const wrapper = mount(() => withDirectives(h('div'), [[backgroundImg, address]]));
      const style = (wrapper.element as HTMLElement).style;
      expect(style.getPropertyValue('color')).toBe('');
      expect(style.getPropertyValue('background')).toBe('');
      // Zero passes as well as one, because the parser may drop the whole value; two would mean
      // that part of the address had become a declaration of its own.
      expect(style.length).toBeLessThanOrEqual(1);
    },
  );

  it('sets an address holding a quote and a semicolon as its one image', () => {
    const wrapper = mount(() => withDirectives(h('div'), [[backgroundImg, 'a";b.jpg']]));
    const style = (wrapper.element as HTMLElement).style;
    expect(style.getPropertyValue('background-image')).toBe('url("a\\";b.jpg")');
    expect(style.length).toBe(1);
  });

  // An undefined value is not a string, so mounted returns before it touches the style, and not
  // even an empty style attribute appears.
  it('sets nothing without an address', () => {
    const wrapper = mount(() => withDirectives(h('div'), [[backgroundImg, undefined]]));
    expect(wrapper.attributes('style')).toBeUndefined();
  });
});

describe('the image fallback', () => {
  it('shows the fallback once when the image fails, and stops there', () => {
    const wrapper = mount(() =>
      withDirectives(h('img', { src: 'missing.png' }), [[errSrc, 'fallback.png']]),
    );
    const image = wrapper.element as HTMLImageElement;
    // Spied on only after mounting, so the first source, written by the render, is not counted.
    const setSrc = vi.spyOn(image, 'setAttribute');
    image.dispatchEvent(new Event('error'));
    expect(image.getAttribute('src')).toBe('fallback.png');
    // The source is the fallback by now, so the listener's comparison stops these two errors and
    // the count stays at one; without it, a fallback that fails too would be set again on each
    // error.
    image.dispatchEvent(new Event('error'));
    image.dispatchEvent(new Event('error'));
    expect(setSrc).toHaveBeenCalledTimes(1);
  });
});
