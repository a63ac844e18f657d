/**
 * @jest-environment jsdom
 */
import { subscribeToSystemBack } from './systemBack.web';

/** A multi-line field that keeps its keys from bubbling, as react-native-web's text fields do. */
function textField(): HTMLTextAreaElement {
  const field = document.createElement('textarea');
  // This stops the event at the field, so only a listener in the capture phase on the document
  // still hears the key.
  field.addEventListener('keydown', (event) => event.stopPropagation());
  document.body.append(field);
  return field;
}

function pressEscape(target: EventTarget, init: KeyboardEventInit = {}, keyCode?: number) {
  const event = new KeyboardEvent('keydown', {
    key: 'Escape',
    bubbles: true,
    cancelable: true,
    ...init,
  });
  // An own property hides the getter of the prototype, so the handler reads this value while
  // `isComposing` stays false.
  if (keyCode !== undefined) Object.defineProperty(event, 'keyCode', { value: keyCode });
  target.dispatchEvent(event);
  return event;
}

let unsubscribe = () => {};
// The handlers live in a module-level list that outlasts a test; one left behind would be asked
// about the next test's Escape.
afterEach(() => {
  unsubscribe();
  document.body.replaceChildren();
});

describe('Escape as the back request in the browser', () => {
  it.each([
    ['on the page', () => document.body],
    ['in a text field that stops its keys', textField],
  ])('is heard %s, and consumed by the handler that takes it', (_, target) => {
    const requests: string[] = [];
    unsubscribe = subscribeToSystemBack(() => {
      requests.push('back');
      return true;
    });
    // The target is made here, inside the test, because the cleanup empties the body after each
    // case.
    const event = pressEscape(target());
    expect(requests).toEqual(['back']);
    expect(event.defaultPrevented).toBe(true);
  });

  it.each([
    ['an input method composing', { isComposing: true }, undefined],
    ['the key code of a composition', {}, 229],
  ])('is left alone with %s', (_, init, keyCode) => {
    // It would consume the request if asked, so an unprevented event also shows that the
    // composition check came first.
    const handler = jest.fn(() => true);
    unsubscribe = subscribeToSystemBack(handler);
    const event = pressEscape(textField(), init, keyCode);
    expect(handler).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(false);
  });

  it('is not prevented when no handler takes it, and other keys ask nobody', () => {
    const handler = jest.fn(() => false);
    unsubscribe = subscribeToSystemBack(handler);
    expect(pressEscape(textField()).defaultPrevented).toBe(false);
    expect(handler).toHaveBeenCalledTimes(1);
    // Enter returns before the handlers are asked, so the count stays at the one call from Escape.
    textField().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
