/**
 * What a few shared views need from parts of the app that are wired at
 * start-up: how to close the current page and who is signed in. Set by the
 * root; tests set their own.
 */
export const ComponentServices = {
  /** Closes the current page without a result (the form's "Cancelar"). */
  popRoute: (): void => {
    window.history.back();
  },
  /** The signed-in user's `perfil`, or undefined when nobody is signed in. */
  currentPerfil: (): string | undefined => undefined,
};
