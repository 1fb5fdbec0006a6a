// The platform as the user agent tells it.

export function platformOf(userAgent: string, maxTouchPoints = 0): 'Android' | 'iOS' | 'other' {
  if (/Android/i.test(userAgent)) return 'Android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'iOS';
  // iPadOS presents itself as a Mac with a touch screen
  if (/Macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'iOS';
  return 'other';
}

export function osVersionOf(userAgent: string): string {
  const android = /Android\s+([\d.]+)/i.exec(userAgent);
  if (android) return android[1];
  const ios = /OS\s+(\d+(?:_\d+)*)\s+like Mac OS X/i.exec(userAgent);
  if (ios) return ios[1].replace(/_/g, '.');
  return '';
}

export function modelOf(userAgent: string): string {
  const android = /Android[^;]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/i.exec(userAgent);
  if (android) return android[1].trim();
  const apple = /(iPhone|iPad|iPod)/i.exec(userAgent);
  if (apple) return apple[1];
  return 'browser';
}
