// Lets a benchmark load app modules in plain Node: the platform packages that some of them import
// (React Native, Expo, device storage) are replaced by inert stand-ins. Import it first. Only what
// runs without a device may be measured this way: the stand-ins do nothing.
import Module from 'node:module';

const NATIVE = /^(react-native($|[-/])|@react-native|@react-native-async-storage\/|expo($|[-/])|@expo\/)/;

/** A value that is every function, object and constant a module may ask of a platform package. */
function inert(): unknown {
  const target = function stub() {};
  return new Proxy(target, {
    get: (_t, key) => (key === Symbol.toPrimitive ? () => '' : key === '__esModule' ? true : inert()),
    apply: () => inert(),
    construct: () => inert() as object,
  });
}

const stub = inert();
const loader = Module as unknown as {
  _load: (request: string, parent: unknown, isMain: boolean) => unknown;
};
const load = loader._load;
loader._load = function (request: string, parent: unknown, isMain: boolean) {
  return NATIVE.test(request) ? stub : load.call(this, request, parent, isMain);
};
