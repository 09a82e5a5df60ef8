export { AlwaysFailDecorator } from './AlwaysFailDecorator';
export { AlwaysSucceedDecorator } from './AlwaysSucceedDecorator';
export { CooldownDecorator, type CooldownConfig } from './CooldownDecorator';
export { InvertDecorator } from './InvertDecorator';
export { LoopDecorator, type LoopConfig } from './LoopDecorator';
