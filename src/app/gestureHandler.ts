// The web needs no set-up: the gesture handler comes with the signed-in shell that uses it.
export {};
