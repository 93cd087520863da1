import { MANAGED_CONFIG_WAIT_MS, managedConfiguration } from "./managed_configuration";

/**
 * As the start page comes up: asks the host if no one has yet, and at #/start gives it until
 * MANAGED_CONFIG_WAIT_MS past the first paint. After the splash the answer is settled already,
 * and this changes nothing.
 */
export function managedAtStartPage(): void {
  managedConfiguration().giveUpAfterFirstPaint(MANAGED_CONFIG_WAIT_MS);
}
