// Settings of the build: fixed into the bundle when it is built (see vite.config.ts), never read
// at run time.

/** The domain under which every tenant has its own host name. */
export const serviceDomain: string = __VELMORA_SERVICE_DOMAIN__;

/** The host of the maker's privacy-policy page. */
export const privacyPolicyHost: string = __VELMORA_PRIVACY_POLICY_HOST__;

/**
 * The module's version, package.json's: the host reads it in `module.getConfig`'s arguments and
 * in the release's manifest.
 */
export const moduleVersion: string = __VELMORA_MODULE_VERSION__;
