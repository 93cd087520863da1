import { Component, type ReactNode } from "react";

interface FailureBoundaryProps {
  failure: (error: unknown) => ReactNode;
  /** Told once of each failure, as it is caught. */
  onCaught: (error: unknown) => void;
  children: ReactNode;
}

/**
 * Shows `failure` in place of content whose code failed to load or to render, for good: its code
 * stays failed, so building it again would only fail again.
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
