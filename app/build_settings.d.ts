/**
 * Gives three global strings their type only; their values come from elsewhere.
 */
declare const __VELMORA_SERVICE_DOMAIN__: string;
declare const __VELMORA_PRIVACY_POLICY_HOST__: string;
declare const __VELMORA_MODULE_VERSION__: string;
