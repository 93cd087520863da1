import { Component, type ReactNode } from "react";

interface FailureBoundaryProps {
  /** What shows in place of the content that failed. */
  failure: (error: unknown) => ReactNode;
  /** Told once of each failure caught, as it is caught. */
  onCaught: (error: unknown) => void;
  children: ReactNode;
}

/**
 * Shows `failure` in place of content whose code failed to load or to render, and keeps showing
 * it: the content's code stays failed, so building it again would only fail again.
 */
export class FailureBoundary extends Component<
  FailureBoundaryProps,
  { caught?: { error: unknown } }
> {
  override state: { caught?: { error: unknown } } = {};

  static getDerivedStateFromError(error: unknown) {
    return { caught: { error } };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onCaught(error);
  }

  override render() {
    return this.state.caught ? this.props.failure(this.state.caught.error) : this.props.children;
  }
}
