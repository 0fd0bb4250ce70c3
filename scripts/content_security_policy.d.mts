import type { Plugin } from 'vite';

export interface PolicySettings {
  /** The API base address of the build (VESMIRA_API_BASE_URL). */
  apiBaseUrl: string;
  /** Whether the build sends analytics to Firebase. */
  firebase: boolean;
}
export function policyDirectives(settings: PolicySettings): [string, string[]][];
export function contentSecurityPolicy(settings: PolicySettings): string;
export function contentSecurityPolicyPlugin(settings: PolicySettings): Plugin;
