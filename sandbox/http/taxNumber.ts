// The service and the app read a tax number by one rule: the app's check at the field.
export { taxNumberError } from '../../src/app/data/utils/taxNumber';
