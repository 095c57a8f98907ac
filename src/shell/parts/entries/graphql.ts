// The GraphQL client part, used by the two features that talk to the server directly.
export { ClientError, GraphQLClient } from 'graphql-request';
