/**
 * Stored links and what the system's browser is handed for each (undefined: nothing), whichever screen shows
 * them: the profile, the side menu and language screen, and the useful links.
 */
export const linkCases: readonly (readonly [stored: string, opened: string | undefined])[] = [
  ['https://www.school.om/', 'https://www.school.om/'],
  ['  https://twitter.com/talimora_om  ', 'https://twitter.com/talimora_om'],
  ['\n\thttps://www.youtube.com/@talimora_om\r\n', 'https://www.youtube.com/@talimora_om'],
  ['http://example.com/a b', 'http://example.com/a%20b'],
  ['HTTPS://School.OM/Fees', 'https://school.om/Fees'],
  // Without a scheme, as directory data often has them: taken as https.
  ['www.school.om', 'https://www.school.om/'],
  ['instagram.com/school', 'https://instagram.com/school'],
  [' school.om/admissions?year=2025#fees ', 'https://school.om/admissions?year=2025#fees'],
  ['//www.school.om/news', 'https://www.school.om/news'],
  // Anything but a web address stays inside.
  ['javascript:alert(1)', undefined],
  ['  javascript:alert(1)', undefined],
  ['JavaScript:alert(1)', undefined],
  ['java\tscript:alert(1)', undefined],
  ['data:text/html,<script>alert(1)</script>', undefined],
  ['file:///etc/passwd', undefined],
  ['intent://scan/#Intent;scheme=zxing;end', undefined],
  ['mailto:info@school.om', undefined],
  ['not an address', undefined],
  ['https://', undefined],
  ['', undefined],
];
