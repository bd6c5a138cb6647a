// The start screen's intro. Kept free of the DOM so the build can write it into the page,
// which then paints with its final layout instead of moving when start-up fills it.

export const INTRO =
  'It is the busiest week of the year at your company. Name it, run all six departments in a live 3D cutaway headquarters, and win 100% Customer Trust by completing every department upgrade, while gift card scams, festive phishing and the office party tempt you to cut corners.';
