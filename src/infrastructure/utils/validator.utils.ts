let passwordRegex: RegExp | undefined;

export const ValidatorUtils = {
  /** An upper-case letter, a lower-case letter and a digit, six characters or more. */
  get passwordRegex(): RegExp {
    return (passwordRegex ??= /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9]).{6,}$/);
  },
};
