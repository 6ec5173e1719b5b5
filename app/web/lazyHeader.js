// Every screen of the app hides the navigation header, yet the header module (and its search bar with the
// web text input) came with the first screen; a header shown some day loads it then.
import { createElement, useEffect, useState } from 'react';

let loaded;

export function Header(props) {
  const [Real, setReal] = useState(() => loaded);
  useEffect(() => {
    if (Real) return undefined;
    let live = true;
    import('@react-navigation/elements/lib/module/Header/Header.js').then((module) => {
      loaded = module.Header;
      if (live) setReal(() => module.Header);
    });
    return () => {
      live = false;
    };
  }, [Real]);
  return Real ? createElement(Real, props) : null;
}
