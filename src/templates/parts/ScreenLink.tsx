import type { ComponentChildren } from 'preact';

/** A link to another screen: its address for the browser, the screen's own step for the tap. */
export function ScreenLink(props: { readonly href: string; readonly follow: () => void; readonly children: ComponentChildren }) {
  return (
    <a
      class="account-link"
      href={props.href}
      onClick={(event) => {
        event.preventDefault();
        props.follow();
      }}
    >
      {props.children}
    </a>
  );
}
