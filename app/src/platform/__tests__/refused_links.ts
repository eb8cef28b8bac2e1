// Links that an opener must refuse, shared by the phone and the browser tests.
export const REFUSED = [
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  '  javascript:alert(1)',
  'java\tscript:alert(1)',
  'java\nscript:alert(1)',
  '\u0001javascript:alert(1)',
  'vbscript:msgbox(1)',
  'data:text/html,<script>alert(1)</script>',
  'blob:https://example.com/1',
  'file:///etc/passwd',
  'about:blank',
  'view-source:https://example.com',
  'upi:',
  'pay?pa=x',
  '//example.com/pay',
  '',
  '   ',
];

// What each opener must refuse without handing anything on: one of each kind.
export const REFUSED_KINDS = [
  'javascript:alert(1)',
  'java\tscript:alert(1)',
  'data:text/html,x',
  '//x.com',
];
