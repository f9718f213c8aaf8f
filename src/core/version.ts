// This build's version text, alone in its module so the shell worker's bundle takes nothing else.
export const APP_VERSION = '20260822-0008';
