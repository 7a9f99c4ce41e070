// Logs each invocation of a method and its failure on the "methods" channel (LOG_CHANNELS), so a
// server in use and its pages stay quiet unless asked. The console wrapper redacts passwords and
// tokens in the arguments.
import { logger } from '@/platform/env';
import { runOf, type MethodContext, type MethodMixin } from '@/utilities/methods/validated-method';

const logMethods = logger.channel('methods');

export const loggingEnabled: MethodMixin = (declaration) => {
  const run = runOf(declaration, 'loggingEnabled');
  const { name } = declaration;
  return {
    ...declaration,
    run(this: MethodContext, args: unknown) {
      const side = this.isSimulation ? ' (simulation)' : '';
      logMethods(`Method "${name}" called${side}`, { userId: this.userId, args });
      try {
        return run.call(this, args);
      } catch (error) {
        logMethods(`Method "${name}" failed${side}`, error);
        throw error;
      }
    },
  };
};
