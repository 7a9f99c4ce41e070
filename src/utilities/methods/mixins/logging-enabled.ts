// Logs each invocation of a method and its failure. The console wrapper redacts passwords and
// tokens in the arguments.
import { logger } from '@/platform/env';
import { runOf, type MethodContext, type MethodMixin } from '@/utilities/methods/validated-method';

export const loggingEnabled: MethodMixin = (declaration) => {
  const run = runOf(declaration, 'loggingEnabled');
  const { name } = declaration;
  return {
    ...declaration,
    run(this: MethodContext, args: unknown) {
      const side = this.isSimulation ? ' (simulation)' : '';
      logger.log(`Method "${name}" called${side}`, { userId: this.userId, args });
      try {
        return run.call(this, args);
      } catch (error) {
        logger.log(`Method "${name}" failed${side}`, error);
        throw error;
      }
    },
  };
};
