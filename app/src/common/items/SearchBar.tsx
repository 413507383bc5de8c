// The search row of the record lists: a rounded box with the field, and the "搜索" button.
import { useCallback, useSyncExternalStore, type FormEvent, type ReactElement } from 'react';
import { Colors, GlobalConfig } from '../../base/GlobalConfig';
import type { FocusHandle, TextController } from '../../base/Define';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { TextItems } from './TextItems';

/**
 * Draws a search row whose text lives in a controller outside the component. The field reads the
 * text through a store subscription and writes each edit back, so a change the controller reports
 * from elsewhere shows in the field as well. Enter, the search button and the clear icon all end
 * in one submit step, which hands the text to the caller's callback and then gives up the focus.
 * Typing alone calls no callback.
 */
export interface SearchBarProps {
  /**
   * The caller creates it, and this component puts the input's element into it.
   */
  focusNode: FocusHandle;
  controller: TextController;
  /**
   * Used twice: as the placeholder and as the name screen readers give the field.
   */
  hint: string;
  /** Gets the text to search for. */
  onSubmitFunc: (text: string) => void;
}

function Magnifier(props: { size: number }): ReactElement {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0 }}>
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke={Colors.grey} strokeWidth="2" />
      <path d="M15.5 15.5L21 21" stroke={Colors.grey} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Hidden from screen readers, because the button around it carries the label.
 */
function ClearIcon(props: { size: number }): ReactElement {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill={Colors.hint} />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke={Colors.white} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export function SearchBar(props: SearchBarProps): ReactElement {
  const pt = ScreenAdapt.getPt;
  const { controller, focusNode } = props;
  // Stays the same function while the controller does. A new one at each draw would make React
  // unsubscribe and subscribe again each time.
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const text = useSyncExternalStore(subscribe, () => controller.text);

  // The callback runs before the focus is given up. The text comes in as an argument, so the clear
  // icon can send an empty one directly.
  const submit = (value: string): void => {
    props.onSubmitFunc(value);
    focusNode.unfocus();
  };
  const onFormSubmit = (event: FormEvent): void => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    submit(controller.text);
  };

  // The search button stands outside the form, so it cannot submit it and calls the submit step
  // itself. Enter in the field goes through the form.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: pt(10), padding: `${pt(10)}px ${pt(15)}px` }}>
      <form
        role="search"
        onSubmit={onFormSubmit}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: pt(6),
          height: pt(36),
          padding: `0 ${pt(10)}px`,
          background: Colors.white,
          border: `1px solid ${Colors.line}`,
          borderRadius: pt(18),
          boxSizing: 'border-box',
        }}
      >
        <Magnifier size={pt(16)} />
        <input
          ref={(element) => {
            // React passes the element when the field appears and null when it goes. The function
            // is new at each draw, so a redraw also brings null and then the element again.
            focusNode.element = element;
          }}
          type="text"
          enterKeyHint="search"
          value={text}
          placeholder={props.hint}
          aria-label={props.hint}
          onChange={(event) => {
            // The input is controlled: an edit stays visible only because the controller takes it
            // and its listeners cause a redraw.
            controller.text = event.target.value;
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontSize: pt(14),
            color: Colors.text,
            padding: 0,
          }}
        />
        {text !== '' ? (
          <button
            type="button"
            aria-label="清除"
            onClick={() => {
              // Clearing comes first, so a callback that reads the controller instead of its
              // argument already finds the empty text.
              controller.clear();
              submit('');
            }}
            style={{ border: 'none', background: 'none', padding: 0, display: 'flex', cursor: 'pointer' }}
          >
            <ClearIcon size={pt(16)} />
          </button>
        ) : null}
      </form>
      <button
        type="button"
        onClick={() => submit(controller.text)}
        style={{
          border: 'none',
          height: pt(36),
          padding: `0 ${pt(18)}px`,
          borderRadius: pt(18),
          background: GlobalConfig.mainGradient,
          cursor: 'pointer',
          flexShrink: 0,
        }}
      >
        {TextItems.normalText('搜索', 14, { color: Colors.white })}
      </button>
    </div>
  );
}
