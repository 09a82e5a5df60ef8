export { seededRandom } from '../../src/util/SeededRandom';
