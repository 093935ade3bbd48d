// Keeps one failing page from taking the navigator down: a render (or mount step) that throws
// inside a route is logged in one line, and the route keeps the screen it last drew.
import { Component, type ComponentChildren, type VNode } from "preact";
import { errorText, log } from "../common/log";

interface Props {
  /** The route's own element, for its name in the log line when its page has no `data-route` yet. */
  element: VNode;
  /** The route's layer in the navigator, where its page's root element is. */
  layer: () => Element | null;
  children: ComponentChildren;
}

/**
 * Handling the error in `componentDidCatch` (with a state change, which is what makes Preact treat
 * it as caught) stops it here. Preact leaves the failed component's previous DOM in place, and the
 * retry that follows renders the same children, which Preact skips, so the last good screen stays
 * until the page draws successfully again.
 */
export class RouteBoundary extends Component<Props, { failures: number }> {
  override state = { failures: 0 };

  override componentDidCatch(error: unknown): void {
    log(`Page ${this.routeName()} failed to draw, its last screen stays: ${errorText(error)}`);
    this.setState({ failures: this.state.failures + 1 });
  }

  /** The page's route name as its root element carries it, else its component's name. */
  private routeName(): string {
    const named = this.props.layer()?.querySelector("[data-route]")?.getAttribute("data-route");
    if (named) return named;
    const type = this.props.element.type as { displayName?: string; name?: string } | string;
    return typeof type === "string" ? type : (type.displayName ?? type.name ?? "(unnamed)");
  }

  override render() {
    return this.props.children;
  }
}
