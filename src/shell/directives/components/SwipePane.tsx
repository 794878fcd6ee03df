import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';

export interface SwipeRowProps {
  /** The row's buttons, kept in their order in the options area at the row's right edge. */
  readonly options: ComponentChildren;
  readonly children?: ComponentChildren;
  readonly class?: string;
  /**
   * The accessible name of a button drawn at the row's end that opens and closes it: a swipe
   * that nothing shows is a swipe nobody finds.
   */
  readonly toggleLabel?: string;
  /** The toggle's icon. */
  readonly toggleIcon?: ComponentChildren;
}

/** Movement before a press counts as a drag rather than a tap. */
const slop = 8;

interface Drag {
  readonly pointer: number;
  readonly x: number;
  readonly y: number;
  readonly from: number;
  readonly width: number;
  sideways: boolean;
  offset: number;
}

/**
 * A list row whose content slides left to uncover its options. Dragging right, tapping the row or
 * tapping anywhere else closes it; moving the focus onto an option opens it, so the buttons stay
 * reachable without a pointer.
 */
export function SwipeRow({ options, children, class: className, toggleLabel, toggleIcon }: SwipeRowProps) {
  const row = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const optionsArea = useRef<HTMLDivElement>(null);
  const toggle = useRef<(() => void) | null>(null);
  const [expanded, setExpanded] = useState(false);

  useEffect(() => {
    const rowElement = row.current;
    const contentElement = content.current;
    const optionsElement = optionsArea.current;
    if (!rowElement || !contentElement || !optionsElement) return;
    let open = false;
    let drag: Drag | null = null;
    // A drag or a closing tap may end in a click that must not reach the row's own action.
    let swallowClick = false;

    const place = (offset: number, dragging: boolean) => {
      contentElement.classList.toggle('dragging', dragging);
      contentElement.style.transform = offset ? `translateX(${offset}px)` : '';
    };
    const outsidePress = (event: Event) => {
      if (!(event.target instanceof Node) || !rowElement.contains(event.target)) setOpen(false);
    };
    const setOpen = (next: boolean) => {
      open = next;
      setExpanded(next);
      place(next ? -optionsElement.offsetWidth : 0, false);
      if (next) document.addEventListener('pointerdown', outsidePress, true);
      else document.removeEventListener('pointerdown', outsidePress, true);
    };

    const pointerDown = (event: PointerEvent) => {
      swallowClick = false;
      if (!event.isPrimary || event.button !== 0) return;
      const width = optionsElement.offsetWidth;
      const from = open ? -width : 0;
      drag = { pointer: event.pointerId, x: event.clientX, y: event.clientY, from, width, sideways: false, offset: from };
    };
    const pointerMove = (event: PointerEvent) => {
      if (drag?.pointer !== event.pointerId) return;
      const dx = event.clientX - drag.x;
      if (!drag.sideways) {
        const dy = event.clientY - drag.y;
        if (Math.abs(dx) < slop && Math.abs(dy) < slop) return;
        // A vertical move is the list scrolling: that stays the browser's.
        if (Math.abs(dy) >= Math.abs(dx)) {
          drag = null;
          return;
        }
        drag.sideways = true;
        contentElement.setPointerCapture(event.pointerId);
      }
      drag.offset = Math.min(0, Math.max(-drag.width, drag.from + dx));
      place(drag.offset, true);
    };
    const pointerUp = (event: PointerEvent) => {
      if (drag?.pointer !== event.pointerId) return;
      const ended = drag;
      drag = null;
      if (ended.sideways) {
        swallowClick = true;
        setOpen(ended.offset < -ended.width / 2);
      } else if (open) {
        swallowClick = true;
        setOpen(false);
      }
    };
    const pointerCancel = (event: PointerEvent) => {
      if (drag?.pointer !== event.pointerId) return;
      drag = null;
      setOpen(open);
    };
    const click = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.preventDefault();
      event.stopPropagation();
    };
    const focusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && optionsElement.contains(event.target)) setOpen(true);
    };
    const focusOut = (event: FocusEvent) => {
      const next = event.relatedTarget;
      if (open && (!(next instanceof Node) || !rowElement.contains(next))) setOpen(false);
    };

    toggle.current = () => setOpen(!open);

    contentElement.addEventListener('pointerdown', pointerDown);
    contentElement.addEventListener('pointermove', pointerMove);
    contentElement.addEventListener('pointerup', pointerUp);
    contentElement.addEventListener('pointercancel', pointerCancel);
    contentElement.addEventListener('click', click, true);
    rowElement.addEventListener('focusin', focusIn);
    rowElement.addEventListener('focusout', focusOut);
    return () => {
      document.removeEventListener('pointerdown', outsidePress, true);
      contentElement.removeEventListener('pointerdown', pointerDown);
      contentElement.removeEventListener('pointermove', pointerMove);
      contentElement.removeEventListener('pointerup', pointerUp);
      contentElement.removeEventListener('pointercancel', pointerCancel);
      contentElement.removeEventListener('click', click, true);
      rowElement.removeEventListener('focusin', focusIn);
      rowElement.removeEventListener('focusout', focusOut);
    };
  }, []);

  return (
    <div ref={row} class={className ? `swipe-row ${className}` : 'swipe-row'}>
      <div ref={content} class={toggleLabel === undefined ? 'swipe-content' : 'swipe-content with-toggle'}>
        {children}
        {toggleLabel === undefined ? null : (
          <button
            type="button"
            class="swipe-toggle"
            aria-label={toggleLabel}
            aria-expanded={expanded}
            onClick={() => toggle.current?.()}
          >
            {toggleIcon}
          </button>
        )}
      </div>
      <div ref={optionsArea} class="swipe-options">
        {options}
      </div>
    </div>
  );
}
