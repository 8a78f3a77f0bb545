export { DineroRepository, type UploadFile } from './dinero-repository';
export { Dinero, dineroSchema } from './entities/dinero';
export { DineroGetModel } from './entities/dinero-get-model';
export { DineroPostModel, dineroPostSchema, savedFromListed } from './entities/dinero-post-model';
export { DineroNewPostUtil, dineroNewPostKeys } from './entities/dinero-new-post-util';
export { MontosGetModel } from './entities/montos-get-model';
export { AreaEntity, areaSchema } from './entities/area-entity';
export { LiderAreaEntity, liderAreaSchema } from './entities/lider-area-entity';
export { BancoModel, BancoEntity, bancoSchema } from './entities/banco';
export { ClienteEntity, clienteSchema } from './entities/cliente-entity';
export { CentroCostoEntity, centroCostoSchema } from './entities/centro-costo-entity';
export { ArchivoEntity, archivoSchema } from './entities/archivo-entity';
export {
  CheckboxOptions,
  CheckboxOptionsEnum,
  DisposicionStatus,
  DisposicionStatusEnum,
  MonedaStatus,
  MonedaStatusEnum,
  TipoCuenta,
  TipoCuentaEnum,
} from './entities/enums';
export {
  formStateFromDinero,
  initialDineroFormState,
  intText,
  isFormValid,
  isNoLocalization,
  withEveryInputEdited,
  type DineroFormState,
} from './dinero-form';
export { recomputeAmounts } from './dinero-amounts';
export { accountLengthHint, accountLengthMismatch, accountLengths, requiredAccountLength } from './account-lengths';
export { buildDineroBody } from './dinero-body';
export { dineroFromBody, type DineroWrite } from './dinero-writes';
export {
  budgetLevelText,
  budgetPercentage,
  budgetShare,
  budgetWithRequest,
  soles,
  type BudgetWithRequest,
} from './budget-figures';
