// Stands in for @types/node in the device check: a library's `/// <reference types="node" />`
// (MSAL's type declarations have one) would otherwise give device code Node's globals.
export {};
