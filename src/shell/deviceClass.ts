/**
 * Classifies a user agent by case-insensitive substring; Android is tested first, anything
 * unmatched becomes 'other'.
 */
export type DeviceClass = 'android' | 'ios' | 'other';

export function deviceClassOf(userAgent: string): DeviceClass {
  const ua = userAgent.toLowerCase();
  if (ua.includes('android')) return 'android';
  if (ua.includes('iphone') || ua.includes('ipad')) return 'ios';
  return 'other';
}
