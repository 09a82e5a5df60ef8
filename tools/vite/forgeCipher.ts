// The part of node-forge the game uses in the browser: DES-CBC, UTF-8 and Base64, random bytes.
// The package's own entry pulls in all of it (TLS, certificates, RSA...), a third of a megabyte
// of the main script; the build points "node-forge" here instead. Node runs the whole package.
import type forgeType from 'node-forge';
// @ts-expect-error the package ships no types for its inner modules
import forge from 'node-forge/lib/forge.js';
import 'node-forge/lib/des.js';
import 'node-forge/lib/random.js';

export default forge as typeof forgeType;
