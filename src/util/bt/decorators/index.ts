export { AlwaysFailDecorator } from './AlwaysFailDecorator';
export { AlwaysSucceedDecorator } from './AlwaysSucceedDecorator';
export { CooldownDecorator } from './CooldownDecorator';
export { InvertDecorator } from './InvertDecorator';
export { LoopDecorator } from './LoopDecorator';
