// @ts-check
// The build's settings from the environment, read only by the build tools: the bundle's
// (vite.config.ts) and the host library's (tools/host_library.mjs), so that the library in a
// release defaults to the service its bundle was built for.

/**
 * A setting checked to be a host name: it ends up in addresses.
 * @param {string} name
 * @param {string} fallback
 */
function hostSetting(name, fallback) {
  const value = process.env[name] ?? fallback;
  if (
    !/^(?=.{1,253}$)([a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/i.test(
      value,
    )
  ) {
    throw new Error(`${name} must be a host name such as example.com; got "${value}".`);
  }
  return value;
}

/** The domain under which every tenant has its one label. */
export const serviceDomain = () => hostSetting("VELMORA_SERVICE_DOMAIN", "velmora.app");

/** The host of the privacy policy that the start page links to. */
export const privacyPolicyHost = () =>
  hostSetting("VELMORA_PRIVACY_POLICY_HOST", "www.velmora.app");
