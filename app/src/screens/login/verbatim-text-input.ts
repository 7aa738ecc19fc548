/** Input attributes for text that must arrive as typed: no capitals, corrections or spelling marks. */
export const verbatimTextInput = {
  autoCapitalize: 'none',
  autoCorrect: 'off',
  spellCheck: false,
} as const;
